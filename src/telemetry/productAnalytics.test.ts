/*
 * Tests the analytics pipeline with a fake client that records what it is given, so property
 * merging, lazy creation and failure handling can be checked without a network. The fake does not
 * run the before-send hook; tests take the hook and the storage wrapper from the recorded options
 * and call them directly. Those options exist only once an allowed event has been tracked, because
 * that is what creates the client.
 */
import type {PostHogOptions} from 'posthog-react-native';
import {createVehicleReportHost} from '../native/vehicleReportHost';
import {
  createProductAnalytics,
  type AnalyticsClient,
  type ProductAnalyticsDeps,
} from './productAnalytics';

type Captured = {event: string; properties: Record<string, unknown>};

/**
 * rawHost is turned into a host by createVehicleReportHost, while the other overrides replace
 * whole dependencies: a given platform must name both of its fields. With an overriding
 * createClient, the returned createClient, captured and options stay unused.
 */
function setUp(
  overrides: Partial<ProductAnalyticsDeps> & {rawHost?: unknown} = {},
) {
  const captured: Captured[] = [];
  const options: PostHogOptions[] = [];
  const client: AnalyticsClient = {
    capture: (event, properties) => captured.push({event, properties}),
    flush: jest.fn(async () => undefined),
  };
  // Keeps the options of each creation, which is how tests reach functions that the pipeline does
  // not return.
  const createClient = jest.fn((_key: string, given: PostHogOptions) => {
    options.push(given);
    return client;
  });
  const analytics = createProductAnalytics({
    config: {host: 'https://analytics.test', publicApiKey: 'phc_key'},
    host: createVehicleReportHost(overrides.rawHost),
    storage: {getItem: async () => null, setItem: async () => undefined},
    platform: {osVersion: 34, runsUnderTest: false},
    createClient,
    ...overrides,
  });
  return {analytics, captured, client, createClient, options};
}

describe('event properties', () => {
  // The second context call merges into the first, so locale becomes 'fr-FR' and theme stays
  // 'dark'. The event's 'uk-UA' then wins over 'fr-FR', and its 'development' over the base's
  // 'production'. Its undefined theme is removed before the merge; spread as it is, it would erase
  // 'dark'.
  test('base, then context, then own; absent own values keep the context', () => {
    const {analytics, captured} = setUp({rawHost: {appBuild: '57'}});
    analytics.setAnalyticsContext({theme: 'dark', locale: 'de-AT'});
    analytics.setAnalyticsContext({locale: 'fr-FR'});
    analytics.trackAnalytics('karvi_theme_changed', {
      theme: undefined,
      locale: 'uk-UA',
      environment: 'development',
    });
    expect(captured[0].properties).toMatchObject({
      app_version: '1.0.0',
      $app_version: '1.0.0',
      app_build: 57,
      $app_build: 57,
      $os_name: 'Android',
      $os_version: '34',
      environment: 'development',
      is_test: false,
      theme: 'dark',
      locale: 'uk-UA',
    });
  });

  // Both build keys are added together or not at all, depending on whether the host knows a build.
  test('a missing host leaves the build out', () => {
    const {analytics, captured} = setUp({rawHost: undefined});
    analytics.trackAnalytics('karvi_opened');
    const {properties} = captured[0];
    expect(properties).not.toHaveProperty('app_build');
    expect(properties).not.toHaveProperty('$app_build');
    expect(properties.is_test).toBe(false);
  });

  // The flag is true when the base, the context or the event says so, and the context says false
  // in each row. The host's flags differ in strictness: 1 is enough for the demo flag, while the
  // text 'true' does not make an emulator.
  test.each<[string, unknown, boolean, Record<string, unknown>, boolean]>([
    ['demo set, context says false', {screenshotDemo: 1}, false, {}, true],
    ['emulator as the text "true"', {isEmulator: 'true'}, false, {}, false],
    ['emulator as the boolean true', {isEmulator: true}, false, {}, true],
    ['the platform runs under test', undefined, true, {}, true],
    ['only the event says true', undefined, false, {is_test: true}, true],
    ['the event says false', undefined, false, {is_test: false}, false],
  ])('is_test when %s', (_case, rawHost, runsUnderTest, own, expected) => {
    const {analytics, captured} = setUp({
      rawHost,
      platform: {osVersion: 34, runsUnderTest},
    });
    analytics.setAnalyticsContext({is_test: false});
    analytics.trackAnalytics('karvi_opened', own);
    expect(captured[0].properties.is_test).toBe(expected);
  });

  // The base holds the platform's value unchanged and the filter turns it into text. Plain
  // String(1e21) would give '1e+21'.
  test.each<[unknown, string | undefined]>([
    [34, '34'],
    ['14.1', '14.1'],
    // Exponent form is not a version; its plain digits are.
    [1e21, '1000000000000000000000'],
    [undefined, undefined],
  ])('the platform reports OS version %p: sent as %p', (osVersion, sent) => {
    const {analytics, captured} = setUp({
      platform: {osVersion, runsUnderTest: false},
    });
    analytics.trackAnalytics('karvi_opened');
    expect(captured[0].properties.$os_version).toBe(sent);
  });
});

// Foldable is decided first, so a device that is both counts as foldable. A tablet needs the
// host's flag or the caller's size result. The text 'true' and the number 1 are not accepted as
// true and fall through to 'phone'.
test.each<[unknown, boolean, string]>([
  [{isFoldable: true, isTablet: true}, false, 'foldable'],
  [undefined, true, 'tablet'],
  [{isTablet: true}, false, 'tablet'],
  [{isTablet: 'true'}, false, 'phone'],
  [{isFoldable: 1}, false, 'phone'],
  [undefined, false, 'phone'],
])('host %p, tablet-sized %p: %s', (rawHost, tabletSized, expected) => {
  expect(setUp({rawHost}).analytics.getAnalyticsFormFactor(tabletSized)).toBe(
    expected,
  );
});

describe('the lazy client', () => {
  // trackAnalytics filters before it asks for the client, so a refused name has no side effect.
  // Later events reuse the client that the first allowed one created.
  test('a refused first event creates no client; the first allowed one does', () => {
    const {analytics, captured, createClient} = setUp();
    analytics.trackAnalytics('karvi_unknown');
    expect(createClient).not.toHaveBeenCalled();
    analytics.trackAnalytics('karvi_opened');
    analytics.trackAnalytics('karvi_reset');
    expect(createClient).toHaveBeenCalledTimes(1);
    expect(createClient.mock.calls[0][0]).toBe('phc_key');
    expect(captured.map(c => c.event)).toEqual(['karvi_opened', 'karvi_reset']);
  });

  // The attempt is marked before createClient runs, so a throw leaves the client null for good.
  // Later events are dropped silently, and a flush finds nothing to wait for.
  test('a failed creation is never retried and nothing fails towards callers', async () => {
    const createClient = jest.fn(() => {
      throw new Error('no storage');
    });
    const {analytics} = setUp({createClient});
    analytics.trackAnalytics('karvi_opened');
    analytics.trackAnalytics('karvi_reset');
    expect(createClient).toHaveBeenCalledTimes(1);
    await expect(analytics.flushAnalytics()).resolves.toBeUndefined();
  });

  test('a failing capture is swallowed', () => {
    const {analytics, client} = setUp();
    // The pipeline holds this same object and looks capture up at each call, so replacing the
    // method after setup takes effect.
    client.capture = () => {
      throw new Error('queue full');
    };
    expect(() => analytics.trackAnalytics('karvi_opened')).not.toThrow();
  });
});

describe('flushAnalytics', () => {
  // flushAnalytics looks at the existing client instead of requesting one; otherwise a flush alone
  // would start the library.
  test('before any event it completes at once and creates no client', async () => {
    const {analytics, createClient} = setUp();
    await expect(analytics.flushAnalytics()).resolves.toBeUndefined();
    expect(createClient).not.toHaveBeenCalled();
  });

  // A rejected flush is absorbed by the second handler of then and a direct throw by the try
  // block, so callers can await the result without handling errors.
  test.each([
    ['completes', async () => undefined],
    [
      'fails',
      async () => {
        throw new Error('offline');
      },
    ],
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
  ])('completes when the client flush %s', async (_case, flush) => {
    const {analytics, client} = setUp();
    // Creates the client first; without it the flush would complete without reaching the function
    // under test.
    analytics.trackAnalytics('karvi_opened');
    client.flush = jest.fn(flush);
    await expect(analytics.flushAnalytics()).resolves.toBeUndefined();
    // Needed because a skipped flush would resolve just the same.
    expect(client.flush).toHaveBeenCalled();
  });
});

describe('client settings', () => {
  // Tracks one allowed event, since the options are not built before the client is.
  const created = () => {
    const setup = setUp();
    setup.analytics.trackAnalytics('karvi_opened');
    return setup.options[0];
  };

  test('record nothing by themselves', () => {
    // The comparison is exact, so a setting that is added, dropped or changed in the code fails
    // here until this list is updated too.
    expect(created()).toStrictEqual({
      host: 'https://analytics.test',
      disabled: false,
      defaultOptIn: true,
      persistence: 'file',
      customStorage: {
        getItem: expect.any(Function),
        setItem: expect.any(Function),
      },
      personProfiles: 'never',
      disableGeoip: true,
      enableSessionReplay: false,
      captureAppLifecycleEvents: false,
      capturePushNotificationSubscriptions: false,
      capturePushNotificationOpened: false,
      setDefaultPersonProperties: false,
      rageClickConfig: {enabled: false},
      errorTracking: {
        autocapture: {
          uncaughtExceptions: false,
          unhandledRejections: false,
          console: false,
          nativeCrashes: false,
          androidNdkCrashes: false,
        },
        exceptionSteps: {enabled: false},
      },
      preloadFeatureFlags: false,
      flushAt: 10,
      flushInterval: 10000,
      maxBatchSize: 50,
      maxQueueSize: 100,
      fetchRetryCount: 2,
      fetchRetryDelay: 1000,
      requestTimeout: 5000,
      featureFlagsRequestTimeoutMs: 3000,
      requestHeaders: {},
      before_send: expect.any(Function),
    });
  });

  // One fake rejects and the other throws directly. Both happen inside the wrapper's async try
  // block, so the client sees an empty read and a completed write.
  test('storage failures read as no value and writes are ignored', async () => {
    const storage = {
      getItem: jest.fn(async () => {
        throw new Error('disk');
      }),
      setItem: jest.fn(() => {
        throw new Error('disk');
      }),
    };
    const setup = setUp({storage});
    setup.analytics.trackAnalytics('karvi_opened');
    const {customStorage} = setup.options[0];
    await expect(customStorage?.getItem('k')).resolves.toBeNull();
    await expect(customStorage?.setItem('k', 'v')).resolves.toBeUndefined();
    // Shows that the write was attempted with key and value unchanged, not skipped.
    expect(storage.setItem).toHaveBeenCalledWith('k', 'v');
  });
});

describe('before-send hook', () => {
  // Returns the hook with its setup, so a test can change the context after the client exists. The
  // type also permits a list of hooks, hence the check, which narrows it to one function.
  const hookOf = () => {
    const setup = setUp({rawHost: {screenshotDemo: true}});
    setup.analytics.setAnalyticsContext({theme: 'light'});
    setup.analytics.trackAnalytics('karvi_opened');
    const hook = setup.options[0].before_send;
    if (typeof hook !== 'function') {
      throw new Error('no hook');
    }
    return {hook, setup};
  };

  test('re-applies base and context, filters, and keeps only name, id and time', () => {
    const {hook, setup} = hookOf();
    // The hook reads the context when it runs. The client was created under 'light', yet the
    // result must say 'dark'.
    setup.analytics.setAnalyticsContext({theme: 'dark'});
    const timestamp = new Date(0);
    // The result is built from four named fields, so $set is left behind without being looked for.
    // The source value is in neither the base nor this input; the filter adds it.
    const result = hook({
      event: 'karvi_reset',
      uuid: '0190a5b2-7c3d-7e4f-8a9b-0c1d2e3f4a5b',
      timestamp,
      properties: {$lib: 'posthog-react-native', $screen_height: 800, x: null},
      $set: {email: 'a@b.c'},
    });
    expect(result).toEqual({
      event: 'karvi_reset',
      uuid: '0190a5b2-7c3d-7e4f-8a9b-0c1d2e3f4a5b',
      timestamp,
      properties: expect.objectContaining({
        theme: 'dark',
        is_test: true,
        $lib: 'posthog-react-native',
        source: 'karvi_mobile_v1',
      }),
    });
    // objectContaining tolerates further keys, so the absence of this one needs its own check.
    expect(result?.properties).not.toHaveProperty('$screen_height');
  });

  // The filter refuses these names, and the hook returns null, which tells the client to discard
  // the event.
  test.each([
    'Application Opened',
    '$exception',
    '$screen',
    '$feature_flag_called',
    '$rageclick',
  ])('drops the client-made %p', event => {
    expect(hookOf().hook({event, properties: {}})).toBeNull();
  });
});
