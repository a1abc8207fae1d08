/*
 * Boots the release bundle once in a simulated native realm and checks that single run from start
 * screen to finished estimate, using loopback servers for the estimate, analytics and crash hosts.
 * The before hook starts the servers, maps the release origins to them and waits for the first
 * complete drawing; the tests then read the realm's recorded calls and requests, the collector's
 * records and the proxy's copies. The tests share this state and depend on their order: the
 * estimate leaves the result card that the TalkBack walk starts from, and the later checks on
 * output and headers cover the traffic made before them. The last two tests do separate boots.
 */
import assert from 'node:assert/strict';
import {mkdtempSync, readFileSync, writeFileSync} from 'node:fs';
import {createServer, request, type IncomingHttpHeaders} from 'node:http';
import type {AddressInfo} from 'node:net';
import {tmpdir} from 'node:os';
import path from 'node:path';
import {after, before, test} from 'node:test';
import {pathToFileURL} from 'node:url';
import busboy from 'busboy';
import appJson from '../../app.json';
import {
  startEstimateService,
  type EstimateService,
} from '../../dev-service/server';
import {
  startTelemetryCollector,
  type RunningCollector,
} from '../../dev-service/telemetryCollector';
import {listTelemetry} from '../../dev-service/telemetryView';
import {photoBytes} from '../../dev-service/testSupport';
import {sentEventProblems} from '../../src/testing/sentAnalytics';
import {
  buildHelloWorldBundle,
  ensureReleaseBundle,
  releaseSettings,
} from './bundles';
import {THEME_PREFERENCES} from '../../src/app/theme/themePreference';
import {MARKETS} from '../../src/i18n/markets';
import {RELEASE_FILES} from '../bundle-android';
import {
  drawnTexts,
  findByTestId,
  reachableByTestId,
  spokenAs,
} from './hostTree';
import {createNativeRealm, type NativeRealm} from './nativeRealm';
import {moduleIdsBySource} from './releaseBundleRealm';
import {bootOnce, isStartScreen, START_IDS} from './startupRun';
import {until, within} from './waiting';

// The release bundle as it ships, booted in a fresh realm with the phone's
// native side stood in; its clients talk to loopback servers.

const ROOT_TAG = 1;
const settings = releaseSettings();

type Received = {
  headers: IncomingHttpHeaders;
  parts: {name: string; filename?: string; type?: string; bytes: Buffer}[];
  /**
   * Stays null until the service's reply has come back and been parsed.
   */
  answer: unknown;
};

/** Passes requests on to the estimate service, keeping what arrived and its answer. */
async function startRecordingProxy(target: string) {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The body is collected whole because it is used twice: parsed for the record and forwarded
      // byte for byte.
      const body = Buffer.concat(chunks);
      const entry: Received = {headers: req.headers, parts: [], answer: null};
      // The entry is listed before its parts and answer are filled in, so a test should read it
      // only after the app has shown the outcome.
      received.push(entry);
      const form = busboy({headers: req.headers});
      form.on('file', (name, file, info) => {
        const part = {
          name,
          filename: info.filename,
          type: info.mimeType,
          bytes: Buffer.alloc(0),
        };
        // Added when the part begins, which keeps the form's order; its bytes stay empty until the
        // file stream ends.
        entry.parts.push(part);
        const bytes: Buffer[] = [];
        file.on('data', (chunk: Buffer) => bytes.push(chunk));
        file.on('end', () => {
          part.bytes = Buffer.concat(bytes);
        });
      });
      form.on('field', (name, value) =>
        entry.parts.push({name, bytes: Buffer.from(value)}),
      );
      form.end(body);
      const {port} = new URL(target);
      const onward = request(
        {
          host: '127.0.0.1',
          port,
          method: req.method,
          path: req.url,
          // The service answers only to its own address.
          headers: {...req.headers, host: new URL(target).host},
        },
        answer => {
          const back: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => back.push(chunk));
          answer.on('end', () => {
            const text = Buffer.concat(back).toString('utf8');
            // The answer is stored before the reply goes back to the app, so once the app shows a
            // result the recorded answer is there.
            entry.answer = JSON.parse(text);
            // Status and headers pass through as received; 502 stands in when the reply has no
            // status code.
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            res.end(text);
          });
        },
      );
      // Sending the original bytes keeps them in step with the forwarded boundary and content
      // length.
      onward.end(body);
    });
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const {port} = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>(resolve => {
        // Open kept-alive connections are dropped first, since they would delay the close
        // callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Each of these must be among the drawn texts; further texts on the screen do not fail the test.
 */
const START_LABELS = [
  'Karvi',
  'No photo selected',
  'Take photo',
  'Upload photo',
  'Market for the estimate',
  // The code stays with the dot (a no-break space).
  'United States ·\u00A0USD',
  'Identify vehicle',
];

/**
 * Filled by the before hook and shared by the tests below, so a test that changes the screen
 * changes it for those after it.
 */
let service: EstimateService;
let collector: RunningCollector;
let proxy: Awaited<ReturnType<typeof startRecordingProxy>>;
let realm: NativeRealm;
let evaluateMs = 0;
let drawingMs = 0;
let photoFile = '';
let ranModules: Map<number, number> | null = null;
const hostCalls: string[] = [];

before(async () => {
  const bundle = ensureReleaseBundle(settings);
  // Port 0 lets the system pick a free port, which is why the proxy and the routes are built from
  // the servers' addresses afterwards.
  service = await startEstimateService({port: 0, log: () => {}});
  collector = await startTelemetryCollector();
  proxy = await startRecordingProxy(service.url);
  photoFile = path.join(
    mkdtempSync(path.join(tmpdir(), 'karvi-boot-')),
    'IMG_0042.jpg',
  );
  // The estimate test calls photoBytes with the same arguments to get the bytes it expects, so
  // both calls must change together.
  writeFileSync(photoFile, photoBytes(7, 4096));

  // Keys are origins without a path. Should two settings share an origin, the later entry wins, as
  // in any Map.
  const routes = new Map([
    [new URL(settings.KARVI_ESTIMATE_HOST).origin, proxy.url],
    [new URL(settings.KARVI_POSTHOG_HOST).origin, collector.url],
    [new URL(settings.KARVI_SENTRY_DSN).origin, collector.url],
    // The collector takes envelopes at /api/<project>/envelope/ on any origin.
    ...(settings.KARVI_SENTRY_TUNNEL
      ? [[new URL(settings.KARVI_SENTRY_TUNNEL).origin, collector.url] as const]
      : []),
  ]);
  realm = createNativeRealm({
    // An unlisted origin yields null, which is what the check for requests outside the release
    // settings looks for.
    route: origin => routes.get(origin) ?? null,
    pickedPhoto: {
      uri: pathToFileURL(photoFile).href,
      type: 'image/jpeg',
      fileName: 'IMG_0042.jpg',
    },
    vehicleReport: {
      // The diagnostic is requested here, and later tests expect both its host call and its crash
      // envelope.
      getConstants: () => ({
        locale: 'en-US',
        appVersion: '1.0.0',
        appBuild: 42,
        diagnosticRequested: true,
      }),
      releaseDiagnostic: async () => {
        hostCalls.push('releaseDiagnostic');
      },
    },
  });
  // For measure:bytecode, which module factories the whole run ran (the
  // timing slows the boot, so only when asked).
  ranModules = process.env.BOOT_MODULES_RAN
    ? realm.timeModuleFactories()
    : null;
  evaluateMs = realm.evaluate(bundle);
  // The wait is registered before the app runs, so the first complete drawing cannot slip by.
  const drawn = realm.drawn(ROOT_TAG, isStartScreen);
  realm.runApplication(appJson.name, ROOT_TAG);
  // A start screen that is never complete fails here rather than hanging on
  // the servers that keep the process alive.
  drawingMs = await within(
    () =>
      'the start screen; not drawn: ' +
      START_IDS.filter(id => !findByTestId(tree(), id)).join(', '),
    drawn,
  );
});

after(async () => {
  // Written at the very end so that modules first run during the tests are included, not just
  // those of the start.
  if (ranModules && process.env.BOOT_MODULES_RAN) {
    writeFileSync(
      process.env.BOOT_MODULES_RAN,
      JSON.stringify([...ranModules.keys()]),
    );
  }
  // The optional calls cover a before hook that failed halfway: whatever did start is still
  // closed, and the original failure is not hidden by a second one.
  realm?.close();
  await Promise.all([service?.close(), collector?.close(), proxy?.close()]);
});

/**
 * Looks the tree up anew on each call, because the screen changes between presses and a kept tree
 * could be stale.
 */
const tree = () => realm.fabric.root(ROOT_TAG);
/** A value made in the realm, with this realm's prototypes. */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));
const callsOf = (module: string) =>
  realm.calls.filter(call => call.module === module);

test('the bundle registers the app under its name and draws the start screen', () => {
  assert.ok(realm.registeredApps().includes(appJson.name));
  const texts = drawnTexts(tree());
  for (const label of START_LABELS) {
    assert.ok(texts.includes(label), `"${label}" drawn`);
  }
  const analyze = findByTestId(tree(), 'karvi-analyze');
  assert.deepEqual(
    (analyze?.props.accessibilityState as {disabled?: boolean})?.disabled,
    true,
    'analyze waits for a photo',
  );
});

test('start-up telemetry reaches the collector with the release keys and hosts', async () => {
  const batch = await until('the first analytics batch', () =>
    collector.records.find(record => record.path.startsWith('/batch')),
  );
  assert.equal(
    (batch.body as {api_key?: unknown}).api_key,
    settings.KARVI_POSTHOG_KEY,
  );
  // Only the first batch is examined, so both start events have to travel together and in this
  // order.
  const {events} = listTelemetry([batch]);
  assert.deepEqual(
    events.map(({event}) => event),
    ['karvi_layout_viewed', 'karvi_opened'],
  );
  for (const event of events) {
    assert.deepEqual(sentEventProblems(event), []);
    assert.equal(event.properties.$lib, 'posthog-react-native');
  }
  // The expected object begins as a copy of the actual one, so just the listed properties are
  // pinned. An extra property appears on both sides and passes, while a locale of 'de' would
  // differ from 'en' and fail.
  assert.deepEqual(
    {...events[0].properties},
    {
      ...events[0].properties,
      locale: 'en',
      form_factor: 'phone',
      window_class: 'compact',
      orientation: 'portrait',
      app_version: settings.KARVI_APP_VERSION,
      $app_version: settings.KARVI_APP_VERSION,
      app_build: 42,
    },
  );
  // Every analytics request went to the release host, for the release key.
  const analytics = realm.requests.filter(r =>
    r.url.startsWith(settings.KARVI_POSTHOG_HOST),
  );
  assert.ok(
    analytics.some(
      r =>
        r.url ===
        `${settings.KARVI_POSTHOG_HOST}/array/${settings.KARVI_POSTHOG_KEY}/config`,
    ),
    'remote config asked for the release key',
  );

  // Activation has to be the first call to the module; whatever was reported after it is compared
  // as a whole.
  const [activate, ...reported] = callsOf('AppMetrica');
  assert.equal(activate?.method, 'activate');
  // Strict deep equality also compares prototypes, and objects made in the realm have other ones,
  // so the arguments are rebuilt through JSON first.
  assert.deepEqual(plain(activate.args), [
    {
      apiKey: settings.KARVI_APPMETRICA_KEY,
      appVersion: settings.KARVI_APP_VERSION,
      locationTracking: false,
      crashReporting: false,
      nativeCrashReporting: false,
      logs: false,
      sessionTimeout: 120,
      appOpenTrackingEnabled: false,
    },
  ]);
  assert.deepEqual(
    reported.map(({method, args: [name, attributes]}) => [
      method,
      name,
      attributes,
    ]),
    [['reportEvent', 'app_open', undefined]],
  );

  // Start order: store activation, the diagnostic's host call, then the
  // settings restore reads the storage.
  const order = realm.calls.flatMap(({module, method, args}) => {
    // Picks the first key of a call whose first argument is a list of keys: [['karvi.theme']]
    // gives 'read karvi.theme'. Where that element is itself a list, as in key and value pairs, it
    // is no string and the call drops out.
    const key = (args[0] as unknown[] | undefined)?.[0];
    if (module === 'RNAsyncStorage' && typeof key === 'string') {
      // Storage keys of other owners are dropped, so library reads do not disturb the expected
      // order.
      return key.startsWith('karvi.') ? [`read ${key}`] : [];
    }
    return `${module}.${method}` === 'AppMetrica.activate' ||
      module === 'VehicleReport'
      ? [`${module}.${method}`]
      : [];
  });
  assert.deepEqual(order, [
    'VehicleReport.getConstants',
    'AppMetrica.activate',
    'VehicleReport.releaseDiagnostic',
    'read karvi.theme',
    'read karvi.market',
  ]);
  assert.deepEqual(hostCalls, ['releaseDiagnostic']);
});

test('the crash client starts natively and the diagnostic arrives scrubbed', async () => {
  const [init] = callsOf('RNSentry').filter(c => c.method === 'initNativeSdk');
  const options = init?.args[0] as Record<string, unknown>;
  assert.equal(options.dsn, settings.KARVI_SENTRY_DSN);
  for (const name of ['beforeSend', 'beforeBreadcrumb']) {
    assert.equal(options[name], undefined, `${name} stays in the script layer`);
  }
  // The path keeps its leading slash, so a DSN ending in /42 gives /api/42/envelope/ below.
  const project = new URL(settings.KARVI_SENTRY_DSN).pathname;
  // The level text singles out the diagnostic from other envelopes the client may send, such as
  // ones without an event.
  const record = await until('the diagnostic envelope', () =>
    collector.records.find(
      r => r.envelope && r.text.includes('"level":"info"'),
    ),
  );
  assert.equal(
    record.path,
    settings.KARVI_SENTRY_TUNNEL
      ? new URL(settings.KARVI_SENTRY_TUNNEL).pathname
      : `/api${project}/envelope/`,
  );
  const [report, ...others] = listTelemetry([record]).crashReports as {
    message?: unknown;
    level?: string;
    tags?: Record<string, string>;
    breadcrumbs?: unknown[];
  }[];
  // The envelope must hold exactly one crash report.
  assert.deepEqual(others, []);
  // The native transport carries the message as an object.
  const message = report.message as {message?: unknown} | string;
  // Accepts both shapes, an object with a message inside or the bare text.
  assert.equal(
    typeof message === 'object' ? message.message : message,
    'Karvi diagnostic',
  );
  assert.equal(report.level, 'info');
  assert.equal(report.tags?.is_test, 'true');
  assert.match(String(report.tags?.diagnostic_source), /^[a-z]+$/);
  // Tests for the key itself, so even an empty user or request object fails.
  for (const field of ['request', 'user', 'extra']) {
    assert.ok(!(field in report), `no ${field}`);
  }
  // A report without breadcrumbs and one with an empty list both pass.
  assert.deepEqual(report.breadcrumbs ?? [], []);
  assert.ok(!record.text.includes('karvi_release_diagnostic'));
});

test("a whole estimate, pressed through the renderer's event handler", async () => {
  await realm.press(findByTestId(tree(), 'karvi-library')!);
  const analyze = await until('analyze enabled by the photo', () => {
    const view = findByTestId(tree(), 'karvi-analyze');
    const state = view?.props.accessibilityState as {disabled?: boolean};
    // The view is returned only once disabled is exactly false; a missing view or state keeps the
    // wait going.
    return state?.disabled === false && view;
  });
  assert.ok(findByTestId(tree(), 'karvi-photo'), 'the photo is shown');
  // Presses the view found after the photo arrived, since the one from before it still belonged to
  // the disabled state.
  await realm.press(analyze);
  await until('the result card', () => findByTestId(tree(), 'karvi-result'));

  const [sent, ...more] = proxy.received;
  // One press must make one upload; a repeated request would show up here.
  assert.equal(more.length, 0);
  assert.deepEqual(
    sent.parts.map(part => part.name),
    ['photo', 'market', 'country', 'currency', 'language'],
  );
  const [photo, ...fields] = sent.parts;
  // The picked file was called IMG_0042.jpg, so this shows that the name on the phone is not what
  // gets sent.
  assert.equal(photo.filename, 'vehicle.jpg');
  assert.equal(photo.type, 'image/jpeg');
  assert.deepEqual(photo.bytes, Buffer.from(photoBytes(7, 4096)));
  // Values in the order market, country, currency, language; the first two carry the same text for
  // this market.
  assert.deepEqual(
    fields.map(part => part.bytes.toString()),
    ['United States', 'United States', 'USD', 'en'],
  );
  // What the script layer asked for, and what arrived beside the transport's own.
  const handed = realm.requests.find(r =>
    r.url.startsWith(settings.KARVI_ESTIMATE_HOST),
  );
  // Compared as handed over by the script, before any transport adds to them, and in lower case
  // because header names ignore case.
  assert.deepEqual(
    plain(handed?.headers.map(([name, value]) => [name.toLowerCase(), value])),
    [['accept', 'application/json']],
  );
  // These are added by the HTTP layer on the way, so they are left out before the app's own
  // headers are compared.
  const TRANSPORT = new Set(['host', 'connection', 'content-length']);
  assert.deepEqual(
    Object.keys(sent.headers)
      .filter(name => !TRANSPORT.has(name))
      .sort(),
    ['accept', 'content-type'],
  );
  assert.match(
    String(sent.headers['content-type']),
    /^multipart\/form-data; boundary=/,
  );

  // The expected texts are taken from the answer the proxy recorded, so the test follows whatever
  // the service estimated.
  const data = (sent.answer as {data: Record<string, unknown>}).data;
  const price = data.estimated_price as {
    min: number;
    max: number;
    currency: string;
  };
  // Whole numbers with English grouping: 12500 and 14000 in USD are drawn as 12,500-14,000 USD.
  const format = new Intl.NumberFormat('en', {maximumFractionDigits: 0});
  const texts = drawnTexts(tree());
  assert.ok(texts.includes(`${data.make} ${data.model}`), 'the title is drawn');
  assert.ok(
    texts.includes(
      // The range may break after its dash (a zero-width space).
      `${format.format(price.min)}-\u200B${format.format(price.max)} ${price.currency}`,
    ),
    'the price is drawn',
  );
});

/** Every view with a test id that TalkBack reaches, with what it would say. */
const reachable = () =>
  reachableByTestId(tree()).map(view => ({
    id: String(view.props.testID),
    ...spokenAs(view),
  }));

test('every control with a test id has a role and a name for TalkBack: result, dialogs, start screen', async () => {
  // Collects ids over all the states, because no single screen shows every control.
  const seen = new Set<string>();
  const check = (state: string) => {
    const views = reachable();
    for (const {id} of views) {
      seen.add(id);
    }
    // Comparing the offenders with an empty list makes a failure print them. A radio with checked
    // false passes; one with checked undefined does not.
    assert.deepEqual(
      views.filter(
        ({role, name, checked}) =>
          !role || !name || (role === 'radio' && checked === undefined),
      ),
      [],
      `${state}: controls without a role or a name, radios without their state`,
    );
  };
  // Both return functions, so until reads the current tree at each poll instead of one fixed
  // result.
  const shown = (id: string) => () => findByTestId(tree(), id);
  const gone = (id: string) => () => !findByTestId(tree(), id);

  // The result the estimate above left, its details open.
  await until('the result card', shown('karvi-result'));
  await realm.press(findByTestId(tree(), 'karvi-details')!);
  await until('the open details', () =>
    drawnTexts(tree()).includes('Hide details'),
  );
  check('result');

  await realm.press(findByTestId(tree(), 'karvi-settings')!);
  await until('the settings dialog', shown('karvi-theme-system'));
  check('settings dialog');
  await realm.press(findByTestId(tree(), 'karvi-close')!);
  // Waiting for the dialog to go matters because the market picker uses the same karvi-close id,
  // and a leftover dialog would blur the next check.
  await until('the settings dialog closed', gone('karvi-theme-system'));

  await realm.press(findByTestId(tree(), 'karvi-market')!);
  await until('the market picker', shown('karvi-market-search'));
  check('market picker');
  await realm.press(findByTestId(tree(), 'karvi-close')!);
  await until('the market picker closed', gone('karvi-market-search'));

  // Resetting returns to the start screen, whose controls are the last to be added to the set.
  await realm.press(findByTestId(tree(), 'karvi-reset')!);
  await until('the start screen', shown('karvi-analyze'));
  check('start screen');

  // The walk reached every control there is, and nothing else took a test id.
  assert.deepEqual(
    [...seen].sort(),
    [
      'karvi-analyze',
      'karvi-camera',
      'karvi-close',
      'karvi-details',
      'karvi-library',
      'karvi-market',
      'karvi-market-search',
      'karvi-photo',
      'karvi-reset',
      'karvi-settings',
      'karvi-share',
      ...MARKETS.map(({code}) => `karvi-country-${code}`),
      ...THEME_PREFERENCES.map(value => `karvi-theme-${value}`),
    ].sort(),
  );
});

test('nothing printed and no error reached the platform', () => {
  // Covers the whole run so far, including the estimate and the dialogs, not just the start.
  assert.deepEqual(realm.errors, []);
  // The platform's own line when a surface starts is the only one.
  assert.deepEqual(realm.printed, [
    {text: `Running "${appJson.name}"`, level: 1},
  ]);
  // A null sentTo marks a request whose origin had no route.
  assert.deepEqual(
    realm.requests.filter(r => r.sentTo === null).map(r => r.url),
    [],
    'requests to hosts outside the release settings',
  );
});

test('no request of the shipped bundle carries a header of its own beyond its API', () => {
  // What each request's script asked for, before the transport adds its own:
  // a tracing integration in the bundle would add its headers to all of them.
  // The phone has no stream compression: batches go as plain JSON.
  const handed = new Set(
    realm.requests.map(({method, url, headers}) =>
      JSON.stringify([
        `${method} ${new URL(url).pathname.replace(/phc_\w+/, '<key>')}`,
        headers.map(([name]) => name.toLowerCase()).sort(),
      ]),
    ),
  );
  // Requests alike in method, path and header names collapse into one entry, so repeats do not
  // count. Query strings are dropped and keys masked: a GET of /array/phc_abc/config becomes 'GET
  // /array/<key>/config'.
  assert.deepEqual(
    [...handed].sort().map(entry => JSON.parse(entry)),
    [
      ['GET /array/<key>/config', ['content-type', 'user-agent']],
      ['POST /api/vehicle/identify', ['accept']],
      ['POST /batch/', ['content-type', 'user-agent']],
    ],
  );
});

test('start-up figures beside a hello-world bundle', async () => {
  // bootOnce fails on any error that reaches the platform.
  const hello = await bootOnce('hello', buildHelloWorldBundle());
  // The ratio is app over base: 120 ms beside 40 ms prints 120.0, 40.0 and 3.0 x.
  const row = (name: string, app: number, base: number) =>
    `${name.padEnd(26)} ${app.toFixed(1).padStart(8)} ms ${base
      .toFixed(1)
      .padStart(8)} ms ${(app / base).toFixed(1).padStart(6)} x`;
  // The figures are printed for reading only; no limit is asserted, so a slow machine does not
  // fail the test.
  console.log(
    [
      `${''.padEnd(26)} ${'Karvi'.padStart(11)} ${'hello world'.padStart(11)}  ratio`,
      row('evaluate bundle', evaluateMs, hello.evaluateMs),
      row('first complete drawing', drawingMs, hello.drawingMs),
      `native modules asked for and not stood in: ${
        [...realm.missingModules].sort().join(', ') || 'none'
      }`,
    ].join('\n'),
  );
});

test('the crash library loads with the code, the analytics libraries after the first drawing', async () => {
  // A boot of its own: timing the module factories would skew the figures above.
  const {bundle, packagerMap} = RELEASE_FILES;
  const {modules = []} = await bootOnce('app', bundle, {
    timeModules: true,
  });
  // The packager map ties source paths to the numeric module ids in the bundle, which is what the
  // timing reports.
  const sources = moduleIdsBySource(
    readFileSync(bundle, 'utf8'),
    JSON.parse(readFileSync(packagerMap, 'utf8')),
  );
  // Each entry is a pair beginning with the module id; having an entry means that its factory ran
  // during this boot.
  const evaluated = new Set(modules.map(([id]) => id));
  const loadedFirst = (library: string) =>
    [...sources]
      .filter(
        ([source, id]) =>
          source.startsWith(`node_modules/${library}/`) && evaluated.has(id),
      )
      .map(([source]) => source);
  // This positive check gives the empty lists below their meaning: if the ids failed to match or
  // nothing was timed, those would pass as well.
  assert.ok(loadedFirst('@sentry/react-native').length > 0);
  for (const library of [
    'posthog-react-native',
    '@posthog/core',
    '@appmetrica/react-native-analytics',
  ]) {
    // Names the offending source files on failure, which points to the module that was imported
    // too early.
    assert.deepEqual(loadedFirst(library), [], library);
  }
});
