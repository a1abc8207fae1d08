// Checks of what `npm run bundle:android` wrote, run by `npm run test:release-build`
// with the same KARVI_* settings: the composed source map reads the bytecode's
// frames back and carries the bundle's debug id, and the shipped bundle loads
// and holds the clients' settings that the source holds.
import {
  TraceMap,
  decodedMappings,
  originalPositionFor,
} from '@jridgewell/trace-mapping';
import {execFileSync} from 'child_process';
import fs from 'fs';
import path from 'path';
import appJson from '../../app.json';
import {HERMESC, RELEASE_FILES} from '../bundle-android';
import {evaluateReleaseBundle, type ReleaseRealm} from './releaseBundleRealm';
import {carriedSettings, settingsByVariable, settingsMismatch} from './bundles';

/**
 * Two levels up from this folder is the checkout's root: error texts are made relative to it, and
 * source files named in the tests are read from it.
 */
const root = path.resolve(__dirname, '..', '..');
const {
  bundle: BUNDLE,
  bytecode: BYTECODE,
  sourceMap: SOURCE_MAP,
  packagerMap: PACKAGER_MAP,
} = RELEASE_FILES;

/**
 * The fields the tests read straight from the map's JSON. The ids stay `unknown` because parsed
 * text proves no type, and each offsets list is indexed by the function's position in the
 * bytecode.
 */
type ComposedMap = {
  debugId?: unknown;
  debug_id?: unknown;
  x_hermes_function_offsets?: Record<string, number[]>;
};

/**
 * Also called just for its check, with the bytes thrown away, where another tool opens the file
 * itself: a missing build then fails with the command to run.
 */
const read = (file: string) => {
  if (!fs.existsSync(file)) {
    throw new Error(
      `${path.relative(root, file)} is missing: run npm run bundle:android first.`,
    );
  }
  return fs.readFileSync(file);
};

describe('the composed source map', () => {
  let map: ComposedMap;
  let traced: TraceMap;
  let dump: string[];
  let bundle: string;

  // The map's text is parsed twice: the plain JSON gives the debug ids and function offsets, the
  // TraceMap answers position lookups.
  beforeAll(() => {
    const mapText = read(SOURCE_MAP).toString('utf8');
    map = JSON.parse(mapText);
    traced = new TraceMap(mapText);
    bundle = read(BUNDLE).toString('utf8');
    read(BYTECODE);
    // Node stops a child whose output passes maxBuffer, 1 MiB by default, and the dump of a whole
    // bundle can be far larger; 2 ** 30 allows 1 GiB. The unpretty form prints the `[@ offset]`
    // prefixes that the frame test parses.
    dump = execFileSync(
      HERMESC,
      ['-dump-bytecode', '-pretty-disassemble=false', BYTECODE],
      {maxBuffer: 2 ** 30},
    )
      .toString('utf8')
      .split('\n');
  });

  test('carries the debug id that the bundle and its bytecode carry', () => {
    const commented = [...bundle.matchAll(/^\/\/# debugId=(.+)$/gm)].map(
      match => match[1],
    );
    // What a crash report from the running bundle names.
    const atRunTime = [
      ...bundle.matchAll(/_sentryDebugIds\[\w+\]="([0-9a-f-]{36})"/g),
    ].map(match => match[1]);
    // Exactly one comment has to exist before its id is taken as the reference for the three
    // comparisons below.
    expect(commented).toHaveLength(1);
    const [debugId] = commented;
    expect(debugId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(atRunTime).toEqual([debugId]);
    // The id has just been shown to be hex digits and hyphens, so it can go into the pattern
    // unescaped.
    expect(dump).toContainEqual(expect.stringMatching(`: ${debugId}$`));
    expect({debugId: map.debugId, debug_id: map.debug_id}).toEqual({
      debugId,
      debug_id: debugId,
    });
  });

  // A frame of the bytecode is line 1, column = the function's offset plus the
  // instruction's; the instruction chosen loads a text found once in the source.
  test.each([
    ['src/telemetry/crashReporting.ts', 'Karvi runtime error'],
    ['src/app/screenController.ts', 'settings_save'],
  ])('a frame in %s maps back to the line of %p', (sourceFile, text) => {
    const sourceLines = fs
      .readFileSync(path.join(root, sourceFile), 'utf8')
      .split('\n');
    // Acts as filter and map in one: a matching line gives its number counted from 1, as the
    // source map's answer does, and any other line gives nothing.
    const expectedLines = sourceLines.flatMap((line, index) =>
      line.includes(`'${text}'`) ? [index + 1] : [],
    );
    expect(expectedLines).toHaveLength(1);
    // Once in the whole bundle, so the instruction that loads it is this one.
    expect(
      bundle.split(`'${text}'`).length + bundle.split(`"${text}"`).length,
    ).toBe(3);

    // Finds the text's id in the dumped string table: a line such as `s712[...]: settings_save`
    // gives 712. The whole text must be equal, so a longer string that merely contains it does not
    // count.
    const stringIds = dump.flatMap(line => {
      const match = /^s(\d+)\[[^\]]*\]: (.*)$/.exec(line);
      return match && match[2] === text ? [Number(match[1])] : [];
    });
    expect(stringIds).toHaveLength(1);

    // Starts at -1 so that the first function header makes it 0. Headers are counted in dump
    // order, and that count later indexes the map's offsets, so a header the pattern missed would
    // shift every later function.
    let functionIndex = -1;
    let frame: {functionIndex: number; instruction: number} | null = null;
    for (const line of dump) {
      if (/^\w*Function<.*>\(.*\):$/.test(line)) {
        functionIndex += 1;
      }
      // Group 1 is the instruction's offset within its function and group 2 the string's id: `[@
      // 14] LoadConstString 3<Reg8>, 712<UInt16>` gives 14 and 712. The LongIndex form carries ids
      // too large for 16 bits.
      const load =
        /^\[@ (\d+)\] LoadConstString(?:LongIndex)? \d+<Reg\d+>, (\d+)<UInt(?:16|32)>$/.exec(
          line,
        );
      if (load && Number(load[2]) === stringIds[0]) {
        frame = {functionIndex, instruction: Number(load[1])};
        break;
      }
    }
    expect(frame).not.toBeNull();
    const offsets = map.x_hermes_function_offsets?.['0'];
    // Checked before the sum, since a missing offset would turn the column into NaN. A function at
    // 5000 with its instruction at 14 gives column 5014.
    expect(offsets?.[frame!.functionIndex]).toEqual(expect.any(Number));
    const column = offsets![frame!.functionIndex] + frame!.instruction;

    // Lines count from 1 here and columns from 0. The lookup takes the closest segment at or
    // before the column, so the instruction need not start a segment itself.
    expect(originalPositionFor(traced, {line: 1, column})).toMatchObject({
      source: sourceFile,
      line: expectedLines[0],
    });
  });

  // A segment of the generated column alone marks code that no source wrote
  // (the module wrapper, a helper): a frame there names no file.
  test('a frame at a segment without a source names none', () => {
    const bare = decodedMappings(traced)[0].find(
      segment => segment.length === 1,
    );
    expect(bare).toBeDefined();
    expect(originalPositionFor(traced, {line: 1, column: bare![0]})).toEqual({
      source: null,
      line: null,
      column: null,
      name: null,
    });
  });
});

// The shipped code against the source, both given the same inputs: the source's
// own tests pin the source's settings, so these follow any change made there.
describe('the shipped bundle', () => {
  let realm: ReleaseRealm;
  // The source's settings, as this environment builds them.
  const settings = require('../../src/config/buildSettings').BUILD_SETTINGS;

  beforeAll(() => {
    // Both files are checked for presence first, so that a missing one is reported as such and not
    // as a settings mismatch.
    read(BUNDLE);
    read(PACKAGER_MAP);
    // Every setting first: a bundle of other settings fails each check below
    // for a reason the check does not name.
    const mismatch = settingsMismatch(
      BUNDLE,
      carriedSettings(BUNDLE, PACKAGER_MAP),
      settingsByVariable(require('../../src/config/buildSettings')),
      process.env,
    );
    if (mismatch) {
      throw new Error(mismatch);
    }
    // One realm serves all the tests of this block, so its recorded calls and printed lines build
    // up from one test to the next.
    realm = evaluateReleaseBundle(BUNDLE, PACKAGER_MAP);
  });
  // When beforeAll throws, for example on a mismatch, no realm was assigned and there is nothing
  // to close.
  afterAll(() => realm?.close());

  test('loads silently, registers the app and starts the crash client', () => {
    expect(realm.registeredApps()).toContain(appJson.name);
    expect(realm.printed).toEqual([]);
    expect(realm.calls).toContainEqual(
      expect.objectContaining({module: 'RNSentry', method: 'initNativeSdk'}),
    );
  });

  test('holds the build settings of this environment', () => {
    const shipped = realm.requireSource('src/config/buildSettings.ts');
    const source = require('../../src/config/buildSettings');
    // Strict equality also compares an object's type and its undefined keys. `plain` rebuilds
    // objects from this realm's Object and keeps such keys, so only real differences are left.
    expect(plain(shipped.BUILD_SETTINGS)).toStrictEqual(
      plain(source.BUILD_SETTINGS),
    );
    expect(shipped.APP_VERSION).toBe(source.APP_VERSION);
  });

  test('the crash client: its options and the plain ones its start gives the native layer', () => {
    const shipped = realm.requireSource('src/telemetry/crashReporting.ts');
    const source = require('../../src/telemetry/crashReporting');
    const options = (module: Record<string, unknown>) => {
      const make = module.crashReportingOptions as (
        dsn: string,
        tunnel: string,
      ) => Record<string, unknown>;
      // Two sets of inputs: this environment's own, where the tunnel may be unset, and a fixed
      // pair that has one. Copies show functions only as a marker, so the hooks are also run and
      // their answers compared.
      return [
        make(settings.crashReportDsn, settings.crashReportTunnel),
        make('https://k@crash.test/1', 'https://tunnel.test/envelope/'),
      ].map(given => ({options: plain(given), hooks: probeCrashHooks(given)}));
    };
    expect(options(shipped)).toStrictEqual(options(source));

    // This call was recorded while the bundle loaded. If it is absent, `plain` passes undefined on
    // and the match below fails.
    const started = realm.calls.find(
      call => call.module === 'RNSentry' && call.method === 'initNativeSdk',
    );
    const written = plain(
      (source.crashReportingOptions as (dsn: string) => object)(
        settings.crashReportDsn,
      ),
    ) as Record<string, unknown>;
    // The library passes each plain setting on, except the few it keeps to
    // the script layer or rewrites (wrapper.js, initNativeSdk).
    const scriptLayerOnly = new Set([
      'enableLogs',
      'logsOrigin',
      'enableJsHangTracking',
      'jsHangTimeoutInterval',
    ]);
    // Only plain values are compared. Functions have become the FUNCTION text by now, which typeof
    // would let through as a string, so they are excluded by value. Further keys in the native
    // call are allowed.
    expect(plain(started?.args[0])).toMatchObject(
      Object.fromEntries(
        Object.entries(written).filter(
          ([name, value]) =>
            ['boolean', 'number', 'string'].includes(typeof value) &&
            value !== FUNCTION &&
            !scriptLayerOnly.has(name),
        ),
      ),
    );
  });

  test("the analytics client's options", () => {
    const options = (module: Record<string, unknown>) => {
      const given: Record<string, unknown>[] = [];
      const create = module.createProductAnalytics as (
        deps: object,
      ) => AnalyticsPipeline;
      // The client is created at the first event.
      create({
        config: {
          host: settings.analyticsHost,
          publicApiKey: settings.analyticsPublicKey,
        },
        host: {appBuild: '57', screenshotDemo: false, isEmulator: false},
        storage: {
          getItem: async () => {
            throw new Error('storage');
          },
          setItem: async () => {
            throw new Error('storage');
          },
        },
        platform: {osVersion: 34, runsUnderTest: false},
        // Stands in for the real client and records what it would be given. `given` is read as
        // soon as trackAnalytics returns, so the client has to be created within that call.
        createClient: (key: string, clientOptions: Record<string, unknown>) => {
          given.push({key, ...clientOptions});
          return {capture: () => undefined, flush: async () => undefined};
        },
      }).trackAnalytics('karvi_opened', {});
      return given;
    };
    const shipped = options(
      realm.requireSource('src/telemetry/productAnalytics.ts'),
    );
    const source = options(require('../../src/telemetry/productAnalytics'));
    // Two empty lists would also be equal, and the hooks below need a first entry.
    expect(shipped).toHaveLength(1);
    expect(plain(shipped)).toStrictEqual(plain(source));
    // Runs the functions that the comparison above sees only as markers: the storage wrapper, and
    // the event filter with a known event name and with the name 'x'.
    const hooks = async (given: Record<string, unknown>) => {
      const storage = given.customStorage as {
        getItem(key: string): Promise<unknown>;
        setItem(key: string, value: string): Promise<unknown>;
      };
      const beforeSend = given.before_send as (event: object) => unknown;
      return plain({
        stored: [
          await storage.getItem('queue'),
          await storage.setItem('queue', '[]'),
        ],
        sent: [SAMPLE_ANALYTICS_EVENT, {...SAMPLE_ANALYTICS_EVENT, event: 'x'}]
          .map(event => beforeSend(event))
          .map(event => plain(event)),
      });
    };
    // Returned so that the test waits for both sides; otherwise a difference would surface after
    // it had ended.
    return Promise.all([hooks(shipped[0]), hooks(source[0])]).then(
      ([fromShipped, fromSource]) =>
        expect(fromShipped).toStrictEqual(fromSource),
    );
  });

  test('the analytics client itself starts and queues an event', async () => {
    // No createClient is passed this time, and the storage works, so the stored text shows whether
    // an event got through.
    const stored = new Map<string, string>();
    const analytics = (
      realm.requireSource('src/telemetry/productAnalytics.ts')
        .createProductAnalytics as (deps: object) => AnalyticsPipeline
    )({
      config: {
        host: settings.analyticsHost,
        publicApiKey: settings.analyticsPublicKey,
      },
      host: {},
      storage: {
        getItem: async (key: string) => stored.get(key) ?? null,
        setItem: async (key: string, value: string) => {
          stored.set(key, value);
        },
      },
      platform: {osVersion: 34, runsUnderTest: false},
    });
    analytics.trackAnalytics('karvi_opened', {});
    // The pipeline swallows a client that fails; one that works stores its
    // queue with the event in it.
    for (let wait = 0; wait < 40; wait += 1) {
      if ([...stored.values()].some(value => value.includes('karvi_opened'))) {
        break;
      }
      await new Promise(resolve => setTimeout(resolve, 25));
    }
    expect([...stored.values()].join('\n')).toContain('"karvi_opened"');
    expect(realm.printed).toEqual([]);
  });

  test('the store-analytics activation reaching the native module', () => {
    const activation = (
      calls: readonly {method: string; args: readonly unknown[]}[],
    ) =>
      plain(
        calls
          .filter(call => call.method !== 'getConstants')
          .map(({method, args}) => ({method, args})),
      );

    // The real library's script side over a recording native module.
    const activate = (
      storeModule: Record<string, unknown>,
      clientModule: Record<string, unknown>,
    ) =>
      (
        storeModule.createStoreAnalytics as (deps: object) => {
          activateAnalytics(): void;
        }
      )({
        client: clientModule.appMetricaClient,
        host: {},
        defaultApiKey: settings.storeAnalyticsDefaultKey,
        track: () => undefined,
      }).activateAnalytics();

    // Emptied so that the filter below sees this activation alone. The tests above look for the
    // initNativeSdk call recorded at load, so they must run before this one.
    realm.calls.length = 0;
    activate(
      realm.requireSource('src/telemetry/storeAnalytics.ts'),
      realm.requireSource('src/telemetry/appMetricaClient.ts'),
    );
    const shipped = realm.calls.filter(call => call.module === 'AppMetrica');

    const source: {method: string; args: unknown[]}[] = [];
    // Required, not imported: the platform's types of timers are not Node's.
    const {NativeModules} = require('react-native') as {
      NativeModules: Record<string, unknown>;
    };
    // Whatever method the library asks for, it gets a function that records the name and arguments
    // and returns undefined.
    NativeModules.AppMetrica = new Proxy(
      {},
      {
        get:
          (_target, method: string) =>
          (...args: unknown[]) => {
            source.push({method, args});
          },
      },
    );
    try {
      // A fresh library: it activates once per process.
      jest.isolateModules(() =>
        activate(
          require('../../src/telemetry/storeAnalytics'),
          require('../../src/telemetry/appMetricaClient'),
        ),
      );
    } finally {
      // Removed even when the activation throws, so the recording module does not outlast this
      // test.
      delete NativeModules.AppMetrica;
    }
    expect(activation(shipped)).toStrictEqual(activation(source));
    // Equality alone would also hold if neither side had called anything; this demands at least
    // the opening report.
    expect(activation(shipped)).toContainEqual({
      method: 'reportEvent',
      args: ['app_open'],
    });
  });
});

type AnalyticsPipeline = {
  trackAnalytics(event: string, properties: object): void;
};

/**
 * Declared below the tests that use it, which works because test bodies run only after the whole
 * module has been evaluated. The same goes for the samples below.
 */
const FUNCTION = '[function]';

/** A plain copy in this realm: functions as a marker, dates as their text. */
function plain(value: unknown): unknown {
  if (typeof value === 'function') {
    return FUNCTION;
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  // The tag is read instead of using instanceof, which fails for a Date made in another realm.
  // Without this branch a date would end as an empty object, having no enumerable keys.
  if (Object.prototype.toString.call(value) === '[object Date]') {
    return (value as Date).toISOString();
  }
  if (Array.isArray(value)) {
    return value.map(plain);
  }
  // Keeps own enumerable string keys and drops the prototype. A value that contains itself would
  // recurse without end.
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, plain(item)]),
  );
}

/**
 * Each field carries its own text, so the comparison shows what beforeSend does with every one of
 * them.
 */
const SAMPLE_CRASH_EVENT = {
  message: 'Anna Berg /storage/emulated/0/DCIM/IMG_2041.jpg',
  exception: {values: [{type: 'Error', value: 'content://media/IMG_2041'}]},
  request: {url: 'https://estimate.test/?q=anna'},
  user: {id: 'anna'},
  extra: {path: '/data/user/0'},
  tags: {screen: 'home'},
};

const SAMPLE_ANALYTICS_EVENT = {
  uuid: '0190a8f2-0000-7000-8000-000000000000',
  event: 'karvi_opened',
  properties: {$lib: 'posthog-react-native', email: 'anna@example.com'},
  timestamp: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
};

/** What the crash client's hooks answer; the answers are plain copies. */
function probeCrashHooks(options: Record<string, unknown>) {
  // A missing hook answers 'none', which differs from a hook that returns undefined, so a hook
  // present on one side only shows up. Answers are not awaited: a promise would be copied as an
  // empty object.
  const call = (name: string, ...args: unknown[]) =>
    typeof options[name] === 'function'
      ? plain((options[name] as (...given: unknown[]) => unknown)(...args))
      : 'none';
  return {
    beforeSend: call('beforeSend', SAMPLE_CRASH_EVENT, {}),
    beforeBreadcrumb: call('beforeBreadcrumb', {category: 'console'}, {}),
    beforeSendTransaction: call('beforeSendTransaction', {type: 'transaction'}),
  };
}
