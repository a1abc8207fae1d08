/*
 * Tracks events through createProductAnalytics and checks what arrives at collectors the tests
 * start themselves. One test feeds the pipeline unfit properties, calls the client directly as
 * well, and searches the recorded requests for planted texts. The others seed or read the client's
 * stored state, kept in an in-memory storage, to see what a fresh start makes of it. The first
 * test uses the collector from beforeAll, while the damaged-state cases each open their own.
 */
import {
  startTelemetryCollector,
  type RunningCollector,
} from '../../dev-service/telemetryCollector';
import {listTelemetry} from '../../dev-service/telemetryView';
import {createVehicleReportHost} from '../native/vehicleReportHost';
import {sentEventProblems} from '../testing/sentAnalytics';
import PostHog, {type PostHogOptions} from 'posthog-react-native';
import {cleanStoredState} from './analyticsStoredState';
import {createPostHog, createProductAnalytics} from './productAnalytics';
import {
  ANALYTICS_EVENTS,
  sanitizeAnalyticsEvent,
} from './sanitizeAnalyticsEvent';

// The real posthog-react-native client, set up by the pipeline itself, sending
// to a collector on 127.0.0.1.

const KEY = 'phc_' + 'Q'.repeat(22) + '7'.repeat(22);

/**
 * ADVERSARIAL and the direct client calls pick these by index, so reordering them changes which
 * key gets which text.
 */
const PLANTED = [
  'anna.berg@example.com',
  'Anna Berg',
  '/storage/emulated/0/DCIM/Camera',
  'IMG_20240512_101500.jpg',
  '59.437241',
  '24.745369',
];

/**
 * Mixes keys without a rule, such as email and gps, with known keys whose values fail theirs:
 * 'Settings' differs in case, outcome 1 becomes the text '1', and duration_seconds is a text where
 * a number is needed. The undefined and null entries are removed before the merge with base and
 * context.
 */
const ADVERSARIAL = {
  email: PLANTED[0],
  owner_name: PLANTED[1],
  file_path: `${PLANTED[2]}/${PLANTED[4]}`,
  photo_file: PLANTED[3],
  latitude: Number(PLANTED[4]),
  longitude: Number(PLANTED[5]),
  gps: `${PLANTED[4]},${PLANTED[5]}`,
  $set: {email: PLANTED[0]},
  distinct_id: PLANTED[0],
  theme: PLANTED[1],
  screen: 'Settings',
  error_code: `ENOENT ${PLANTED[2]}`,
  outcome: 1,
  duration_seconds: '12.5',
  app_build: PLANTED[4],
  locale: PLANTED[1],
  token: `phc_${PLANTED[1]}`,
  $os_version: `${PLANTED[4]},${PLANTED[5]}`,
  source_kind: undefined,
  format: null,
  is_test: 'false',
  $ip: '192.168.1.23',
  $current_url: `file://${PLANTED[2]}`,
};

class MemoryStorage {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

let collector: RunningCollector;

beforeAll(async () => {
  collector = await startTelemetryCollector();
});

afterAll(() => collector.close());

// Every client the pipeline makes is shut down after its test, so that none
// keeps flushing on its timer once the test is over.
const clients: PostHog[] = [];
const createClient = (key: string, options: PostHogOptions) => {
  const client = createPostHog(key, options);
  clients.push(client);
  return client;
};
afterEach(() =>
  Promise.all(clients.splice(0).map(client => client.shutdown(1000))),
);

test('only allowed events with allowed properties reach the service', async () => {
  const storage = new MemoryStorage();
  let created: PostHog | undefined;
  const analytics = createProductAnalytics({
    config: {host: collector.url, publicApiKey: KEY},
    host: createVehicleReportHost({appBuild: 57, isEmulator: false}),
    storage,
    platform: {osVersion: 34, runsUnderTest: false},
    // The client is created at the first accepted event, so created stays undefined until the loop
    // below has run.
    createClient: (key, options) => (created = createClient(key, options)),
  });
  analytics.setAnalyticsContext({
    locale: 'de-AT',
    theme: 'dark',
    form_factor: 'phone',
    window_class: PLANTED[1],
  });
  for (const event of ANALYTICS_EVENTS) {
    analytics.trackAnalytics(event, ADVERSARIAL);
  }
  analytics.trackAnalytics('karvi_not_listed', {theme: 'dark'});
  // What the client would make by itself, handed straight to it.
  const client = created as unknown as {
    capture(name: string, properties?: object): void;
    screen(name: string, properties?: object): Promise<void>;
    captureException(error: unknown): void;
    getFeatureFlag(key: string): unknown;
  };
  // These calls skip trackAnalytics, which leaves before_send as the filter that must drop them by
  // name.
  client.capture('Application Opened', {url: `karvi://${PLANTED[1]}`});
  client.capture('$exception', {$exception_message: PLANTED[2]});
  await client.screen(PLANTED[1], {path: PLANTED[2]});
  client.captureException(new Error(`${PLANTED[1]} at ${PLANTED[2]}`));
  client.getFeatureFlag('karvi-flag');

  await analytics.flushAnalytics();
  await collector.settled();

  const batches = collector.records.filter(r => r.path.startsWith('/batch'));
  const {events} = listTelemetry(collector.records);
  expect(events.map(e => e.event)).toEqual([...ANALYTICS_EVENTS]);

  for (const event of events) {
    expect(sentEventProblems(event)).toEqual([]);
    // The unfit values override base and context in the first pass and are dropped there;
    // before_send then merges base and context in again. app_build goes from 57 to a planted text,
    // is removed, and comes back as 57; theme returns as 'dark' the same way.
    expect(event.properties).toMatchObject({
      locale: 'de-AT',
      theme: 'dark',
      app_build: 57,
      $os_version: '34',
      // The text "false" is true-like.
      is_test: true,
      $lib: 'posthog-react-native',
    });
  }

  // Coordinates given as numbers are found too, since JSON writes them with the same digits as the
  // planted texts.
  const everything = collector.records.map(r => r.path + r.text).join('\n');
  for (const text of PLANTED) {
    expect(everything).not.toContain(text);
  }
  expect(everything).not.toMatch(
    /"\$set"|Application Opened|\$exception|\$screen/,
  );

  // Remote config (asked for even with flags off) and gzip-compressed batches.
  const requests = new Set(collector.records.map(r => `${r.method} ${r.path}`));
  // The set folds repeated batches into one entry, so the check holds however many were needed,
  // while a request to another path fails it.
  expect([...requests].sort()).toEqual([
    `GET /array/${KEY}/config`,
    'POST /batch/',
  ]);
  expect(batches[0].headers['content-encoding']).toBe('gzip');
  // The client keeps its state in the app's storage.
  expect(storage.values.size).toBeGreaterThan(0);
});

describe('stored state the client cannot read back', () => {
  const STATE_KEY = '.posthog-rn.json';
  test.each([
    ['a queue saved as a text', {version: 'v1', content: {queue: 'junk'}}],
    ['a queue of texts', {version: 'v1', content: {queue: ['junk']}}],
    [
      'an identifier that is no text',
      {version: 'v1', content: {distinct_id: {}}},
    ],
    ['a record without content', ['junk']],
    ['no JSON at all', '{"version":"v1","content":'],
  ])('%s: the client starts clean and sends', async (_case, junk) => {
    // The shared collector already holds the first test's events, which would spoil the exact list
    // compared below.
    const own = await startTelemetryCollector();
    try {
      const storage = new MemoryStorage();
      // Must be in place before the client is created. The cut-off JSON is stored as it is, since
      // JSON.stringify would turn it into valid JSON.
      storage.values.set(
        STATE_KEY,
        typeof junk === 'string' ? junk : JSON.stringify(junk),
      );
      const analytics = createProductAnalytics({
        config: {host: own.url, publicApiKey: KEY},
        host: createVehicleReportHost({}),
        storage,
        platform: {osVersion: 34, runsUnderTest: false},
        createClient,
      });
      analytics.trackAnalytics('karvi_opened');
      analytics.trackAnalytics('karvi_reset');
      await analytics.flushAnalytics();
      await own.settled();
      expect(listTelemetry(own.records).events.map(e => e.event)).toEqual([
        'karvi_opened',
        'karvi_reset',
      ]);
    } finally {
      await own.close();
    }
  });

  test('a state it stored itself is read back', async () => {
    const storage = new MemoryStorage();
    const first = createProductAnalytics({
      config: {host: 'http://127.0.0.1:9', publicApiKey: KEY},
      host: createVehicleReportHost({}),
      storage,
      platform: {osVersion: 34, runsUnderTest: false},
      createClient,
    });
    first.trackAnalytics('karvi_opened');
    // Leaves time for the asynchronous storage write. One event is below flushAt 10, and 300 ms is
    // far below the 10000 ms flush interval, so the event should still be queued.
    await new Promise(resolve => setTimeout(resolve, 300));
    const stored = storage.values.get(STATE_KEY) ?? '';
    expect(JSON.parse(stored).content.queue).toHaveLength(1);
    const readBack = cleanStoredState(
      STATE_KEY,
      stored,
      sanitizeAnalyticsEvent,
    );
    // Its session it starts anew at every start anyway.
    const {anonymous_id, queue} = JSON.parse(stored).content;
    // Refiltering an already filtered event must change nothing, or the queues would differ. A
    // null result fails as well, since '{}' has no content.
    expect(JSON.parse(readBack ?? '{}').content).toEqual({anonymous_id, queue});
  });
});
