/*
 * Pins how the facade turns an untyped host module into a fixed set of members. Missing, mistyped
 * or throwing reads must end in null, undefined or false, depending on the member, and never in an
 * exception. Proxies play host objects whose properties behave unlike those of plain objects, and
 * the last test covers what the wrapped methods resolve to.
 */
import {createVehicleReportHost} from './vehicleReportHost';

describe('createVehicleReportHost', () => {
  test('a missing module has no members and only false flags', () => {
    const host = createVehicleReportHost(undefined);
    expect(host).toMatchObject({
      locale: null,
      appVersion: null,
      appBuild: undefined,
      isTablet: false,
      screenshotDemo: false,
      diagnosticRequested: false,
      captureBackCamera: undefined,
      sharePdf: undefined,
    });
  });

  // The members differ in strictness. isTablet and isEmulator need a real `true`, so 'true' and 1
  // read false, while screenshotDemo and diagnosticRequested accept truthy values such as 1 and
  // 'yes'. An empty locale becomes null, but an empty appVersion or appMetricaApiKey is kept.
  test.each([
    ['locale', 'uk-UA', 'uk-UA'],
    ['locale', '', null],
    ['locale', 42, null],
    ['appVersion', '', ''],
    ['appVersion', 3, null],
    ['appBuild', 57, 57],
    ['appBuild', {}, undefined],
    ['isTablet', true, true],
    ['isTablet', 'true', false],
    ['isEmulator', 1, false],
    ['screenshotDemo', 1, true],
    ['screenshotDemo', 0, false],
    ['screenshotTheme', 'dark', 'dark'],
    ['screenshotTheme', null, null],
    ['diagnosticRequested', 'yes', true],
    ['appMetricaApiKey', '', ''],
    ['appMetricaApiKey', null, null],
  ])('%s given as %p reads %p', (name, given, expected) => {
    const host = createVehicleReportHost({[name]: given});
    expect(host[name as keyof typeof host]).toEqual(expected);
  });

  test('a host object that answers reads but not `in` still gives its members', () => {
    const members: Record<string, unknown> = {
      locale: 'ka-GE',
      isTablet: true,
      consumePendingCameraLaunch: async () => true,
    };
    // `has` denies every name, so a facade that tested with `in` before reading would lose all the
    // members.
    const hostObject = new Proxy(
      {},
      {get: (_target, name) => members[String(name)], has: () => false},
    );
    const host = createVehicleReportHost(hostObject);
    expect(host).toMatchObject({locale: 'ka-GE', isTablet: true});
    expect(host.consumePendingCameraLaunch).toBeDefined();
  });

  test('a member whose read throws counts as missing', async () => {
    // getConstants throws as well, so looking for constants must not stop the remaining members
    // from being read.
    const throwing = new Set([
      'locale',
      'isTablet',
      'captureBackCamera',
      'getConstants',
    ]);
    const members: Record<string, unknown> = {
      appVersion: '2.1',
      consumePendingCameraLaunch: async () => true,
    };
    const hostObject = new Proxy(
      {},
      {
        get: (_target, name) => {
          if (throwing.has(String(name))) {
            throw new Error(`no ${String(name)}`);
          }
          return members[String(name)];
        },
      },
    );
    const host = createVehicleReportHost(hostObject);
    expect(host).toMatchObject({
      locale: null,
      isTablet: false,
      appVersion: '2.1',
      captureBackCamera: undefined,
    });
    // The optional call gives undefined when the method is missing, which would fail here too.
    expect(await host.consumePendingCameraLaunch?.()).toBe(true);
  });

  test('a constants record whose reads throw gives nothing but breaks nothing', () => {
    // The record itself is handed over without trouble; it is reading from it that throws. The
    // locale must then still come from the module's own property.
    const constants = new Proxy(
      {},
      {
        get: () => {
          throw new Error('torn down');
        },
      },
    );
    const host = createVehicleReportHost({
      getConstants: () => constants,
      locale: 'fi-FI',
    });
    expect(host).toMatchObject({locale: 'fi-FI', screenshotDemo: false});
  });

  test('constants behind getConstants count as properties', () => {
    const host = createVehicleReportHost({
      getConstants: () => ({locale: 'kk-KZ', isFoldable: true}),
    });
    expect(host).toMatchObject({locale: 'kk-KZ', isFoldable: true});
  });

  test('methods are called on the module and normalise their answers', async () => {
    const module = {
      captureBackCamera() {
        // The numeric fileName is dropped and the absent type reads undefined, while the valid uri
        // and width pass through.
        return Promise.resolve({uri: 'content://1', fileName: 7, width: 10});
      },
      // Only the boolean true counts as a pending launch; the text 'true' resolves to false.
      consumePendingCameraLaunch: () => Promise.resolve('true'),
      getThemePreference: () => Promise.resolve(5),
      setThemePreference() {
        // Thrown synchronously, yet the caller must receive a rejected promise: an exception out
        // of the call itself would fail the test before `rejects` applied.
        throw new Error('refused');
      },
    };
    const host = createVehicleReportHost(module);
    expect(await host.captureBackCamera?.()).toEqual({
      uri: 'content://1',
      type: undefined,
      fileName: undefined,
      width: 10,
    });
    expect(await host.consumePendingCameraLaunch?.()).toBe(false);
    expect(await host.getThemePreference?.()).toBeNull();
    await expect(host.setThemePreference?.('dark')).rejects.toThrow('refused');
  });
});
