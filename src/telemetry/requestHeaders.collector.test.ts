import http from 'node:http';
import {
  startTelemetryCollector,
  type RunningCollector,
} from '../../dev-service/telemetryCollector';
import {ESTIMATE_PATH} from '../config/buildSettings';
import {requestEstimate} from '../estimate/requestEstimate';
import {buildVehicleLocaleProfile} from '../i18n/profile';
import {createVehicleReportHost} from '../native/vehicleReportHost';
import {LoopbackXmlHttpRequest} from '../testing/loopbackXmlHttpRequest';
import {createCrashReporting} from './crashReporting';
import {createProductAnalytics} from './productAnalytics';

// With the crash client started the way the app starts it, the requests of
// the estimate client and of the analytics client carry only the headers the
// platform and the client itself set: a tracing integration would add its
// trace headers to every one of them.

// On the phone the native layer streams the photo file into the part; here
// the part holds a few bytes.
jest.mock('../platform/photoUploadPart', () => ({
  appendPhotoPart: async (
    form: FormData,
    field: string,
    photo: {name: string; type: string},
  ) => {
    form.append(
      field,
      new File([Buffer.from([0xff, 0xd8, 0xff])], photo.name, {
        type: photo.type,
      }),
    );
  },
}));

// As on the phone: fetch over XMLHttpRequest, in place before the crash
// client starts (a tracing integration patches it then).
const realFetch = globalThis.fetch;
const realXhr = (globalThis as {XMLHttpRequest?: unknown}).XMLHttpRequest;
Object.assign(globalThis, {XMLHttpRequest: LoopbackXmlHttpRequest});
const {fetch: xhrFetch} = jest.requireActual<{fetch: typeof fetch}>(
  'whatwg-fetch/dist/fetch.umd.js',
);
globalThis.fetch = xhrFetch;

const PUBLIC_KEY = '0123456789abcdef0123456789abcdef';
const KEY = 'phc_' + 'Q'.repeat(22) + '7'.repeat(22);
const PHOTO = {uri: 'file:///photo.jpg', type: 'image/jpeg'};

/** What the transport sets on every request by itself. */
const PLATFORM_HEADERS = ['connection', 'host'];

const TELEMETRY_HEADERS =
  /^(?:sentry-|baggage$|traceparent$|tracestate$|x-posthog|x-sentry)/i;

let collector: RunningCollector;
let estimateServer: http.Server;
let estimateUrl = '';
const estimateHeaders: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  collector = await startTelemetryCollector();
  const port = new URL(collector.url).port;
  createCrashReporting({
    dsn: `http://${PUBLIC_KEY}@127.0.0.1:${port}/1`,
    tunnel: '',
    host: {diagnosticRequested: false},
    flush: async () => undefined,
  }).startCrashReporting();

  estimateServer = http.createServer((req, res) => {
    estimateHeaders.push(req.headers);
    req.resume();
    req.on('end', () => {
      res.writeHead(200, {'content-type': 'application/json'});
      res.end(JSON.stringify({success: true, data: {vehicle_detected: false}}));
    });
  });
  await new Promise<void>(resolve =>
    estimateServer.listen(0, '127.0.0.1', resolve),
  );
  const address = estimateServer.address() as {port: number};
  estimateUrl = `http://127.0.0.1:${address.port}${ESTIMATE_PATH}`;
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  Object.assign(globalThis, {XMLHttpRequest: realXhr});
  estimateServer.closeAllConnections();
  await new Promise(resolve => estimateServer.close(resolve));
  await collector.close();
});

test('the estimate request: Accept and the multipart type, besides the platform', async () => {
  await requestEstimate(
    PHOTO,
    buildVehicleLocaleProfile('en-US'),
    new AbortController(),
    {url: estimateUrl},
  );
  expect(estimateHeaders).toHaveLength(1);
  const [headers] = estimateHeaders;
  expect(Object.keys(headers).sort()).toEqual(
    [...PLATFORM_HEADERS, 'accept', 'content-length', 'content-type'].sort(),
  );
  expect(headers.accept).toBe('application/json');
  expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
});

test('the analytics requests: only what the analytics API needs', async () => {
  const analytics = createProductAnalytics({
    config: {host: collector.url, publicApiKey: KEY},
    host: createVehicleReportHost({}),
    storage: {getItem: async () => null, setItem: async () => undefined},
    platform: {osVersion: 34, runsUnderTest: false},
  });
  analytics.trackAnalytics('karvi_opened');
  await analytics.flushAnalytics();
  await collector.settled();
  const analyticsRecords = collector.records.filter(
    r => !r.path.startsWith('/api/'),
  );
  expect(analyticsRecords.map(r => `${r.method} ${r.path}`).sort()).toEqual([
    `GET /array/${KEY}/config`,
    'POST /batch/',
  ]);
  for (const {method, headers} of analyticsRecords) {
    const body =
      method === 'POST' ? ['content-length', 'content-encoding'] : [];
    expect(Object.keys(headers).sort()).toEqual(
      [...PLATFORM_HEADERS, 'content-type', 'user-agent', ...body].sort(),
    );
    expect(headers['content-type']).toBe('application/json');
    // The library names itself, as it does in every event's $lib.
    expect(headers['user-agent']).toMatch(/^posthog-react-native\/[\d.]+$/);
  }
});

test('no request at all carries a header a telemetry client added', () => {
  const all = [...estimateHeaders, ...collector.records.map(r => r.headers)];
  expect(all.length).toBeGreaterThan(2);
  for (const headers of all) {
    expect(
      Object.keys(headers).filter(name => TELEMETRY_HEADERS.test(name)),
    ).toEqual([]);
  }
});
