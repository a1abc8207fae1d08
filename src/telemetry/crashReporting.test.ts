/*
 * Checks the crash-reporting module piece by piece, without starting a client or sending anything.
 * scrubCrashEvent and crashReportingOptions are called directly and their results compared in
 * full. The release diagnostic runs through a freshly created instance with captureMessage mocked,
 * and its later steps are observed after a short wait because the function returns before they
 * finish.
 */
import * as Sentry from '@sentry/react-native';
import type {VehicleReportHost} from '../native/vehicleReportHost';
import {
  createCrashReporting,
  crashReportingOptions,
  scrubCrashEvent,
} from './crashReporting';

/**
 * Each call builds its own instance and never calls startCrashReporting, so Sentry.init does not
 * run and the empty DSN is not used.
 */
const sendReleaseDiagnostic = (
  host: Pick<VehicleReportHost, 'diagnosticRequested' | 'releaseDiagnostic'>,
  flush: () => Promise<void>,
) =>
  createCrashReporting({
    dsn: '',
    tunnel: '',
    host,
    flush,
  }).sendReleaseDiagnostic();

// Jest hoists this above the imports, so the module under test gets the mock as well. Everything
// except captureMessage stays real.
jest.mock('@sentry/react-native', () => ({
  ...jest.requireActual('@sentry/react-native'),
  captureMessage: jest.fn(),
}));

describe('scrubCrashEvent', () => {
  test('removes request, user and extra and keeps the other fields', () => {
    const event = {
      event_id: 'e1',
      level: 'error' as const,
      tags: {screen: 'home'},
      contexts: {os: {name: 'Android'}},
      request: {url: 'https://example.com/?q=Anna'},
      user: {id: 'Anna'},
      extra: {path: '/data/user/0'},
    };
    expect(scrubCrashEvent(event)).toEqual({
      event_id: 'e1',
      level: 'error',
      tags: {screen: 'home'},
      contexts: {os: {name: 'Android'}},
    });
    // The fields are deleted from a shallow copy; the caller's event must keep them.
    expect(event.user).toEqual({id: 'Anna'});
  });

  test('replaces every exception value and keeps the rest of each entry', () => {
    const frames = [{filename: 'app:///index.bundle', lineno: 3}];
    // Three shapes of entry: a plain one, one with a stack trace and mechanism that must survive,
    // and one with no value, which still gets the fixed text.
    const event = {
      exception: {
        values: [
          {type: 'TypeError', value: 'inner /storage/a.jpg'},
          {
            type: 'Error',
            value: 'Anna Berg failed',
            stacktrace: {frames},
            mechanism: {type: 'onerror', handled: false},
          },
          {type: 'Error'},
        ],
      },
    };
    expect(scrubCrashEvent(event).exception).toEqual({
      values: [
        {type: 'TypeError', value: 'Karvi runtime error'},
        {
          type: 'Error',
          value: 'Karvi runtime error',
          stacktrace: {frames},
          mechanism: {type: 'onerror', handled: false},
        },
        {type: 'Error', value: 'Karvi runtime error'},
      ],
    });
  });

  // Even the diagnostic's own text is replaced, so a receiver has to recognise it by its tags.
  // Empty and absent messages stay as they are, since there is no text to hide.
  test.each([
    ['karvi_release_diagnostic', 'Karvi diagnostic'],
    ['Anna Berg', 'Karvi diagnostic'],
    ['', ''],
    [undefined, undefined],
  ])('message %p is sent as %p', (message, expected) => {
    expect(scrubCrashEvent({message}).message).toBe(expected);
  });

  test('an event without exception or message loses only the three fields', () => {
    // An exception without a list of values is passed through untouched instead of gaining an
    // empty list.
    expect(scrubCrashEvent({exception: {}, user: {}})).toEqual({exception: {}});
  });
});

test('the client records no breadcrumbs, traces, screenshots, native events or personal data', () => {
  const options = crashReportingOptions('https://k@crash.test/1', '');
  // Strict equality fails on any added or lost option, and also on a key that is present but
  // undefined. So an empty tunnel must leave the key out entirely.
  expect(options).toStrictEqual({
    dsn: 'https://k@crash.test/1',
    autoInitializeNativeSdk: true,
    debug: false,
    enableAutoSessionTracking: true,
    sendDefaultPii: false,
    enableAutoPerformanceTracing: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableUserInteractionTracing: false,
    propagateTraceparent: false,
    tracePropagationTargets: [],
    enableCaptureFailedRequests: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    beforeBreadcrumb: expect.any(Function),
    integrations: expect.any(Function),
    maxBreadcrumbs: 0,
    enableActivityLifecycleBreadcrumbs: false,
    enableAppLifecycleBreadcrumbs: false,
    enableAppComponentBreadcrumbs: false,
    enableSystemEventBreadcrumbs: false,
    enableNetworkEventBreadcrumbs: false,
    enableUserInteractionBreadcrumbs: false,
    enableNativeCrashHandling: false,
    enableNdk: false,
    enableTombstone: false,
    enableHistoricalTombstoneReporting: false,
    enableNdkAppHangTracking: false,
    beforeSend: expect.any(Function),
  });
  // Any trace rate, 0 included, would install the tracing integration.
  expect(options).not.toHaveProperty('tracesSampleRate');
  expect(options).not.toHaveProperty('tracesSampler');
  // Returning null is how this hook tells the client to discard a breadcrumb.
  expect(
    options.beforeBreadcrumb?.({category: 'console', message: 'x'}),
  ).toBeNull();
  // Each call creates new function objects, so the three spread in from the first result would not
  // compare equal and are matched by type instead.
  expect(
    crashReportingOptions('https://k@crash.test/1', '/api/1/envelope/'),
  ).toStrictEqual({
    ...options,
    tunnel: '/api/1/envelope/',
    beforeBreadcrumb: expect.any(Function),
    integrations: expect.any(Function),
    beforeSend: expect.any(Function),
  });
});

describe('sendReleaseDiagnostic', () => {
  // A zero timeout fires after the pending promise callbacks have run, so the host call and the
  // flush that follows it are done by then.
  const settle = () => new Promise(resolve => setTimeout(resolve, 0));
  const capture = jest.mocked(Sentry.captureMessage);
  // A full reset also removes the throwing implementation set in the last test, so it cannot leak
  // into another one.
  beforeEach(() => capture.mockReset());

  test('not requested: no message and no host call', async () => {
    const releaseDiagnostic = jest.fn(async () => undefined);
    const flush = jest.fn(async () => undefined);
    sendReleaseDiagnostic(
      {diagnosticRequested: false, releaseDiagnostic},
      flush,
    );
    await settle();
    expect(capture).not.toHaveBeenCalled();
    expect(releaseDiagnostic).not.toHaveBeenCalled();
    expect(flush).not.toHaveBeenCalled();
  });

  // Only a fulfilled host promise leads to a flush. A rejection is swallowed by the second handler
  // of then, and a synchronous throw by the surrounding catch, which gives 1, 0 and 0.
  test.each([
    ['completes', 1, async () => undefined],
    [
      'fails',
      0,
      async () => {
        // Inside an async function this becomes a rejected promise.
        throw new Error('host');
      },
    ],
    [
      'throws at once',
      0,
      () => {
        // Here the function is not async, so the error is thrown before there is any promise to
        // handle it.
        throw new Error('host');
      },
    ],
  ])('the host call %s: flushes %d times', async (_case, flushes, host) => {
    const releaseDiagnostic = jest.fn(host);
    const flush = jest.fn(async () => undefined);
    expect(() =>
      sendReleaseDiagnostic(
        {diagnosticRequested: true, releaseDiagnostic},
        flush,
      ),
    ).not.toThrow();
    // Even when the host succeeds, then runs its callback after the current code, so no flush can
    // have happened yet.
    expect(flush).not.toHaveBeenCalled();
    await settle();
    expect(capture).toHaveBeenCalledWith('karvi_release_diagnostic', {
      level: 'info',
      tags: {is_test: 'true', diagnostic_source: 'javascript'},
    });
    expect(releaseDiagnostic).toHaveBeenCalledTimes(1);
    expect(flush).toHaveBeenCalledTimes(flushes);
  });

  test('a host without releaseDiagnostic gets the message alone and no flush', async () => {
    const flush = jest.fn(async () => undefined);
    // Makes the first step fail as well: the error must be caught so that the function carries on
    // to the host step.
    capture.mockImplementation(() => {
      throw new Error('client down');
    });
    // With the method absent, optional chaining skips the then call too, so nothing throws and no
    // flush is scheduled.
    sendReleaseDiagnostic({diagnosticRequested: true}, flush);
    await settle();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(flush).not.toHaveBeenCalled();
  });
});
