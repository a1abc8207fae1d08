/*
 * Checks what store analytics passes to the native module, and in which order. Each test builds
 * its own store through one setup function, whose recorder logs native calls and can be told to
 * fail. Events count only after a successful activation, so most tests activate first and then
 * read the log. Internal failures take another path: they go to the injected track function and
 * leave the native log empty.
 */
import {NativeModules} from 'react-native';
import {createVehicleReportHost} from '../native/vehicleReportHost';
import type * as ClientModule from './appMetricaClient';
import {analyticsErrorCode, createStoreAnalytics} from './storeAnalytics';

// The library's own JS runs over a recording stand-in of its native module,
// the part that cannot run here.

const DEFAULT_KEY = '0a1b2c3d-4e5f-6a7b-8c9d-0e1f2a3b4c5d';

/**
 * Index 0 is the method name and index 1 its first argument, which is what the tests below pick
 * out.
 */
type NativeCall = [method: string, ...args: unknown[]];

function setUp(
  rawHost: unknown = {},
  failActivations = 0,
  failReports = false,
) {
  const calls: NativeCall[] = [];
  // Number of activations still to fail. With 1, the first call throws and the second goes
  // through.
  let failures = failActivations;
  const recorder = new Proxy(
    {},
    {
      // Any property read yields a function, so whichever native method the library calls exists
      // and is logged.
      get:
        (_target, method: string) =>
        (...args: unknown[]) => {
          // Logged before any throw, so failed calls appear in the list too.
          calls.push([method, ...args]);
          if (method === 'activate' && failures-- > 0) {
            throw new Error('native activation failed');
          }
          if (method === 'reportEvent' && failReports) {
            throw new Error('native report failed');
          }
        },
    },
  );
  NativeModules.AppMetrica = recorder;
  let client: typeof ClientModule.appMetricaClient | undefined;
  // A fresh library per test: it keeps its own activation flag.
  jest.isolateModules(() => {
    client = (require('./appMetricaClient') as typeof ClientModule)
      .appMetricaClient;
  });
  const track = jest.fn();
  const store = createStoreAnalytics({
    client: client!,
    host: createVehicleReportHost(rawHost),
    defaultApiKey: DEFAULT_KEY,
    track,
  });
  return {store, calls, track};
}

afterEach(() => {
  // Keeps one test's recorder from being found by the next.
  delete NativeModules.AppMetrica;
});

test('activation settings, then "app_open" once, then event names only', () => {
  const {store, calls} = setUp({appMetricaApiKey: 'host-key'});
  // Not active yet, so this event is dropped rather than queued; it is absent from the list below.
  store.reportAnalyticsEvent('camera_open');
  store.activateAnalytics();
  store.activateAnalytics();
  store.reportAnalyticsEvent('library_open', {uri: 'file:///DCIM/a.jpg'});
  store.reportAnalyticsEvent('karvi_opened');
  // Names are matched case-sensitively, so this one is refused, as is the product event before it.
  store.reportAnalyticsEvent('App_Open');
  store.reportAnalyticsEvent('report_share_failed', new Error('/data/x'));
  expect(calls).toEqual([
    [
      'activate',
      {
        apiKey: 'host-key',
        appVersion: '1.0.0',
        locationTracking: false,
        crashReporting: false,
        nativeCrashReporting: false,
        logs: false,
        sessionTimeout: 120,
        appOpenTrackingEnabled: false,
      },
    ],
    ['reportEvent', 'app_open', undefined],
    ['reportEvent', 'library_open', undefined],
    ['reportEvent', 'report_share_failed', undefined],
  ]);
});

test('a failed activation drops events until a later one succeeds', () => {
  const {store, calls} = setUp({}, 1);
  store.activateAnalytics();
  store.reportAnalyticsEvent('camera_open');
  // The failed attempt is logged, but the store stays inactive and camera_open never reaches the
  // native module.
  expect(calls.map(call => call[0])).toEqual(['activate']);
  store.activateAnalytics();
  store.reportAnalyticsEvent('camera_open');
  // Skips the failed attempt. Only the second camera_open follows, as app_open goes out on success
  // and the earlier event is not replayed.
  expect(calls.slice(1)).toEqual([
    ['activate', expect.objectContaining({apiKey: DEFAULT_KEY})],
    ['reportEvent', 'app_open', undefined],
    ['reportEvent', 'camera_open', undefined],
  ]);
});

test('a failing report is swallowed', () => {
  const {store, calls} = setUp({}, 0, true);
  // The app_open report already fails in here, after the store has become active, so camera_open
  // is still attempted.
  store.activateAnalytics();
  expect(() => store.reportAnalyticsEvent('camera_open')).not.toThrow();
  expect(calls.map(call => call[1])).toEqual([
    expect.anything(),
    'app_open',
    'camera_open',
  ]);
});

// The default key is used through ??, so only null or undefined from the host leads to it.
test.each<[string, unknown, string]>([
  ['an empty text', {appMetricaApiKey: ''}, ''],
  ['a key', {appMetricaApiKey: 'k'}, 'k'],
  [
    'a key among the constants',
    {getConstants: () => ({appMetricaApiKey: 'c'})},
    'c',
  ],
  ['null', {appMetricaApiKey: null}, DEFAULT_KEY],
  ['no member', {}, DEFAULT_KEY],
  ['no module', undefined, DEFAULT_KEY],
])(
  'the host giving %s: activated with its key or the default',
  (_case, rawHost, apiKey) => {
    const {store, calls} = setUp(rawHost);
    store.activateAnalytics();
    expect(calls[0]).toEqual(['activate', expect.objectContaining({apiKey})]);
  },
);

// The settings_ prefix is tested before "share", which makes settings_share a storage failure and
// pdf_share_error an export one. The prefix is case-sensitive, so Settings_save falls through to
// unknown.
test.each([
  ['settings_save', 'storage'],
  ['settings_load', 'storage'],
  ['settings_share', 'storage'],
  ['pdf_share_error', 'export'],
  ['camera_open_error', 'unknown'],
  ['privacy_policy_open_open_error', 'unknown'],
  ['Settings_save', 'unknown'],
])('failure %p is reported as %p', (name, code) => {
  expect(analyticsErrorCode(name)).toBe(code);
  const {store, track, calls} = setUp();
  // Before activation too; the failure value never travels.
  store.reportAnalyticsError(name, new Error('/storage/emulated/0/secret.jpg'));
  // The call must match exactly, so an added message or path from the error would fail here.
  expect(track).toHaveBeenCalledWith('karvi_action_failed', {error_code: code});
  expect(calls).toEqual([]);
});
