/*
 * Jest tests that drive the screen controller through its calls and read the outcome from
 * getState, getProfile and the fakes passed in as dependencies. Timing is central: deferred
 * promises hold a storage read or an estimate open, so a test can act in the middle of an
 * operation and then settle it. Such tests start the operation without awaiting it, act, settle
 * the deferred promise and only then await the operation. The cases cover restoring settings, the
 * estimate run with its failures and cancellation, changes of market and theme, and the choice of
 * privacy page.
 */
import {BUILD_SETTINGS} from '../config/buildSettings';
import {EstimateError} from '../estimate/EstimateError';
import type {VehicleEstimate} from '../estimate/types';
import en from '../i18n/labels/en';
import ru from '../i18n/labels/ru';
import {deferred, flush, type Deferred} from '../testing/deferred';
import {fakeScreenDeps, memoryStorage} from '../testing/fakeScreenDeps';
import {makeEstimate} from '../testing/fixtures';
import {createScreenController} from './screenController';

const photo = {uri: 'file:///photos/car.jpg', type: 'image/jpeg'};

/** A controller whose estimate calls wait until the test settles them. */
function withPendingEstimates(
  options: Parameters<typeof fakeScreenDeps>[0] = {},
) {
  // One entry per estimate call, in call order, so calls[0] belongs to the first run and calls[1]
  // to the second. The abort handle is kept next to the resolve and reject functions, which lets a
  // test check or trigger cancellation and settle the same call.
  const calls: Array<Deferred<VehicleEstimate> & {handle: AbortController}> =
    [];
  // The options are spread after the estimate mock, so a caller that passes its own estimate
  // replaces the waiting one, and calls then stays empty.
  const deps = fakeScreenDeps({
    estimate: jest.fn((_photo, _profile, handle) => {
      const call = {...deferred<VehicleEstimate>(), handle};
      calls.push(call);
      return call.promise;
    }),
    ...options,
  });
  const controller = createScreenController(deps);
  // The photo is set here because analyzePhoto without one stops at a hint and never reaches the
  // estimate call.
  controller.onPhotoPicked(photo, null);
  return {controller, deps, calls};
}

describe('settings restore', () => {
  test('a stored market replaces the device market once read', async () => {
    const storage = memoryStorage({'karvi.market': 'DE'});
    const controller = createScreenController(
      fakeScreenDeps({deviceLocale: 'en-GB', storage}),
    );
    // Before load finishes the market comes from the device locale alone, and en-GB starts at US.
    // The stored DE then changes the market and currency, while the labels stay English because
    // they follow the device language.
    expect(controller.getState().marketCode).toBe('US');
    await controller.load();
    expect(controller.getState().marketCode).toBe('DE');
    expect(controller.getProfile()).toMatchObject({
      currency: 'EUR',
      labels: en,
    });
  });

  // A stored value counts only if it is exactly a market the controller supports: FR has a valid
  // shape but is ignored too. The device market then stays in force.
  test.each(['FR', 'ru', '', 'DEU'])(
    'stored market %p is ignored',
    async market => {
      const storage = memoryStorage({'karvi.market': market});
      const controller = createScreenController(
        fakeScreenDeps({deviceLocale: 'ru-RU', storage}),
      );
      await controller.load();
      expect(controller.getState().marketCode).toBe('RU');
      // Ignoring a value does not erase or overwrite it in storage.
      expect(storage.values.get('karvi.market')).toBe(market);
    },
  );

  test('the host is asked for the theme only when storage holds none', async () => {
    const getThemePreference = jest.fn(async () => 'dark');
    const host = {getThemePreference};

    const empty = createScreenController(fakeScreenDeps({host}));
    await empty.load();
    expect(empty.getState().themePreference).toBe('dark');

    const stored = createScreenController(
      fakeScreenDeps({host, storage: memoryStorage({'karvi.theme': 'light'})}),
    );
    // Both controllers share this mock, and the first one has already called it. Without the
    // clear, the final assertion would see that earlier call and fail.
    getThemePreference.mockClear();
    await stored.load();
    expect(stored.getState().themePreference).toBe('light');
    expect(getThemePreference).not.toHaveBeenCalled();
  });

  // The theme match is case-sensitive, so 'Light' is not 'light' and the theme stays at 'system'.
  // Unlike a read that throws, an invalid value does not stop the restore, so KZ is still applied.
  test('an invalid stored theme is ignored and the market still applies', async () => {
    const storage = memoryStorage({
      'karvi.theme': 'Light',
      'karvi.market': 'KZ',
    });
    const controller = createScreenController(fakeScreenDeps({storage}));
    await controller.load();
    expect(controller.getState()).toMatchObject({
      themePreference: 'system',
      marketCode: 'KZ',
    });
  });

  test("the user's choices win over a restore that completes late", async () => {
    const theme = deferred<string | null>();
    const market = deferred<string | null>();
    const storage = memoryStorage();
    // Each key gets its own promise, so the two reads can be completed separately with a user
    // choice placed before each answer.
    storage.getItem = jest.fn((key: string) =>
      key === 'karvi.theme' ? theme.promise : market.promise,
    );
    const controller = createScreenController(fakeScreenDeps({storage}));
    const restoring = controller.load();
    controller.setThemePreference('light');
    theme.resolve('dark');
    // Lets the restore handle the theme answer before the market is chosen, so PL is picked while
    // only the market read is still open. The late 'dark' and 'DE' must both lose to the choices
    // made meanwhile.
    await flush();
    controller.chooseMarket('PL');
    market.resolve('DE');
    await restoring;
    expect(controller.getState()).toMatchObject({
      themePreference: 'light',
      marketCode: 'PL',
    });
  });

  test('a restore that completes after shutdown applies nothing', async () => {
    const theme = deferred<string | null>();
    const storage = memoryStorage({'karvi.market': 'DE'});
    storage.getItem = jest.fn(async (key: string) =>
      key === 'karvi.theme' ? theme.promise : 'DE',
    );
    const controller = createScreenController(fakeScreenDeps({storage}));
    const restoring = controller.load();
    // Shutdown comes while the theme read is still open. Both answers, 'dark' and 'DE', would be
    // valid settings, so the unchanged 'system' and US show that the restore checks for shutdown
    // after its waits.
    controller.shutdown();
    theme.resolve('dark');
    await restoring;
    expect(controller.getState()).toMatchObject({
      themePreference: 'system',
      marketCode: 'US',
    });
  });

  test('a failed read keeps what was applied and skips the rest', async () => {
    const storage = memoryStorage({
      'karvi.theme': 'dark',
      'karvi.market': 'DE',
    });
    // The theme is restored before the market, so it is already applied when the market read
    // throws. It is not rolled back, and the market stays at the device's US.
    storage.getItem = jest.fn(async (key: string) => {
      if (key === 'karvi.market') {
        throw new Error('storage unavailable');
      }
      return 'dark';
    });
    const controller = createScreenController(fakeScreenDeps({storage}));
    // load resolves even though a read failed, so a caller needs no error handling around it.
    await expect(controller.load()).resolves.toBeUndefined();
    expect(controller.getState()).toMatchObject({
      themePreference: 'dark',
      marketCode: 'US',
    });
  });

  // Storage holds no theme here, so the host is asked and its rejection ends the whole restore.
  // The stored DE is therefore not applied, although reading it would have succeeded.
  test('a failing host theme ends the restore before the market', async () => {
    const storage = memoryStorage({'karvi.market': 'DE'});
    const host = {
      getThemePreference: () => Promise.reject(new Error('no theme store')),
    };
    const controller = createScreenController(fakeScreenDeps({host, storage}));
    await controller.load();
    expect(controller.getState().marketCode).toBe('US');
  });

  // Stored and host themes differ on purpose: 'dark' at the end can only come from
  // screenshotTheme, since storage says 'light'.
  test('the demo mode applies no stored settings but keeps its own theme', async () => {
    const storage = memoryStorage({
      'karvi.theme': 'light',
      'karvi.market': 'DE',
    });
    const host = {screenshotDemo: true, screenshotTheme: 'dark'};
    const controller = createScreenController(fakeScreenDeps({host, storage}));
    await controller.load();
    expect(controller.getState()).toMatchObject({
      themePreference: 'dark',
      marketCode: 'US',
    });
  });

  // load is not called, so the screenshot theme takes effect when the controller is created. Only
  // an exact theme name is accepted; a different case or another type falls back to 'system'.
  test.each([
    ['dark', 'dark'],
    ['Dark', 'system'],
    [42, 'system'],
  ])('screenshot theme %p starts as %p', (screenshotTheme, expected) => {
    const controller = createScreenController(
      fakeScreenDeps({host: {screenshotTheme}}),
    );
    expect(controller.getState().themePreference).toBe(expected);
  });
});

describe('estimate run', () => {
  test('without a photo it shows a hint and takes no guard', async () => {
    const deps = fakeScreenDeps();
    const controller = createScreenController(deps);
    await controller.analyzePhoto();
    expect(controller.getState().screenError).toBe(en.selectPhotoFirst);
    expect(deps.estimate).not.toHaveBeenCalled();
    // Picking works only while no run holds the guard. If the early return for the missing photo
    // had left the guard taken, the library would not open.
    await controller.pickFromLibrary();
    expect(deps.picker.launchLibrary).toHaveBeenCalled();
  });

  test('holds the estimate and closes the details', async () => {
    const {controller, calls} = withPendingEstimates({deviceLocale: 'ru-RU'});
    // Opens the details first, so that finding them closed at the end shows the run did it.
    controller.toggleDetails();
    // Not awaited here, because the promise settles only after calls[0] does and awaiting it now
    // would hang the test. The busy flag and the estimate call are already in place when
    // analyzePhoto returns.
    const running = controller.analyzePhoto();
    expect(controller.getState()).toMatchObject({
      isEstimating: true,
      screenError: null,
    });
    // An answer that found no vehicle is still held as a normal estimate, not turned into an error
    // message.
    const estimate = makeEstimate({vehicle_detected: false});
    calls[0].resolve(estimate);
    await running;
    expect(controller.getState()).toMatchObject({
      estimate,
      detailsExpanded: false,
      isEstimating: false,
    });
  });

  test('sends the photo with the current profile', async () => {
    const {controller, deps, calls} = withPendingEstimates({
      deviceLocale: 'de-DE',
    });
    // The market must change before the run starts, since a choice made during a run is ignored.
    // The profile then mixes two sources: country and currency from KZ, language from the de-DE
    // device.
    controller.chooseMarket('KZ');
    const running = controller.analyzePhoto();
    expect(deps.estimate).toHaveBeenCalledWith(
      photo,
      expect.objectContaining({
        countryCode: 'KZ',
        currency: 'KZT',
        language: 'de',
      }),
      calls[0].handle,
    );
    calls[0].resolve(makeEstimate());
    await running;
  });

  test('a second run while one waits does nothing', async () => {
    const {controller, deps, calls} = withPendingEstimates();
    const first = controller.analyzePhoto();
    // This can be awaited although the first estimate is open, because a blocked run returns at
    // once. Reset and camera obey the same guard, and the camera stops even before asking for
    // permission.
    await controller.analyzePhoto();
    controller.resetForNextVehicle();
    await controller.openCamera();
    expect(deps.estimate).toHaveBeenCalledTimes(1);
    expect(deps.requestCameraPermission).not.toHaveBeenCalled();
    expect(controller.getState().photo).toEqual(photo);
    calls[0].resolve(makeEstimate());
    await first;
  });

  test.each([
    ['network', en.connectionError],
    ['timeout', en.connectionError],
    ['service', en.recognitionError],
    ['rate_limit', en.recognitionError],
    ['invalid', en.recognitionError],
    ['cancelled', null],
  ] as const)(
    'failure %s shows %p and keeps the photo',
    async (code, message) => {
      const {controller, calls} = withPendingEstimates();
      const running = controller.analyzePhoto();
      calls[0].reject(new EstimateError(code));
      await running;
      expect(controller.getState()).toMatchObject({
        screenError: message,
        photo,
        estimate: null,
        isEstimating: false,
      });
    },
  );

  // The handle is aborted directly, not through cancelEstimate. The message depends on the error
  // code, so an aborted signal alone must not make the failure look like a silent cancellation.
  test('a time-out that triggered the handle still reads as a connection error', async () => {
    const {controller, calls} = withPendingEstimates();
    const running = controller.analyzePhoto();
    calls[0].handle.abort();
    calls[0].reject(new EstimateError('timeout'));
    await running;
    expect(controller.getState().screenError).toBe(en.connectionError);
  });

  // Any thrown value other than an EstimateError gets the general recognition message, here in
  // Russian because the labels follow the ru-RU device.
  test('a failure that is no estimate error counts as unknown', async () => {
    const {controller, calls} = withPendingEstimates({deviceLocale: 'ru-RU'});
    const running = controller.analyzePhoto();
    calls[0].reject(new TypeError('boom'));
    await running;
    expect(controller.getState().screenError).toBe(ru.recognitionError);
  });

  test('a failed run leaves the held estimate as it was', async () => {
    const {controller, calls} = withPendingEstimates();
    const earlier = makeEstimate();
    const first = controller.analyzePhoto();
    calls[0].resolve(earlier);
    await first;
    const second = controller.analyzePhoto();
    calls[1].reject(new EstimateError('service'));
    await second;
    expect(controller.getState()).toMatchObject({
      estimate: earlier,
      screenError: en.recognitionError,
    });
  });

  test('cancel ends the run without a message; a late answer is discarded', async () => {
    const {controller, calls} = withPendingEstimates();
    const running = controller.analyzePhoto();
    controller.cancelEstimate();
    // A second cancel has no further effect and must not throw.
    controller.cancelEstimate();
    expect(calls[0].handle.signal.aborted).toBe(true);
    // The call resolves successfully instead of rejecting, as when an answer arrives despite the
    // abort. The controller has to drop it itself, or a cancelled run would still show a result.
    calls[0].resolve(makeEstimate());
    await running;
    expect(controller.getState()).toMatchObject({
      estimate: null,
      screenError: null,
      isEstimating: false,
      photo,
    });
    const again = controller.analyzePhoto();
    expect(calls).toHaveLength(2);
    // Every run needs a new handle, because an aborted signal stays aborted and would cancel the
    // next run at its start.
    expect(calls[1].handle).not.toBe(calls[0].handle);
    calls[1].resolve(makeEstimate());
    await again;
  });

  test('shutdown cancels the running estimate', async () => {
    const {controller, calls} = withPendingEstimates();
    const running = controller.analyzePhoto();
    controller.shutdown();
    expect(calls[0].handle.signal.aborted).toBe(true);
    calls[0].reject(new EstimateError('cancelled'));
    await running;
    expect(controller.getState().screenError).toBeNull();
  });
});

describe('reset, market and theme', () => {
  test('reset clears photo, estimate, message and details only', async () => {
    const {controller, calls} = withPendingEstimates();
    const running = controller.analyzePhoto();
    calls[0].resolve(makeEstimate());
    await running;
    // The finished run closed the details, so they are opened again to give the reset something to
    // close.
    controller.toggleDetails();
    controller.setThemePreference('dark');
    controller.resetForNextVehicle();
    expect(controller.getState()).toMatchObject({
      photo: null,
      estimate: null,
      screenError: null,
      detailsExpanded: false,
      themePreference: 'dark',
      marketCode: 'US',
    });
  });

  test('another market drops the result, keeps the photo and is written', async () => {
    const storage = memoryStorage();
    const {controller, calls} = withPendingEstimates({storage});
    const running = controller.analyzePhoto();
    calls[0].resolve(makeEstimate());
    await running;
    controller.openMarketPicker();
    controller.chooseMarket('TR');
    expect(controller.getState()).toMatchObject({
      marketCode: 'TR',
      estimate: null,
      photo,
      marketPickerVisible: false,
    });
    expect(controller.getProfile()).toMatchObject({
      currency: 'TRY',
      labels: en,
    });
    // chooseMarket updates the state at once and does not wait for the write, so storage is
    // checked only after pending work has run.
    await flush();
    expect(storage.values.get('karvi.market')).toBe('TR');
  });

  test('the same market, or any during a run, only closes the picker', async () => {
    const storage = memoryStorage();
    const {controller, calls} = withPendingEstimates({storage});
    controller.openMarketPicker();
    controller.chooseMarket('US');
    expect(controller.getState().marketPickerVisible).toBe(false);

    const running = controller.analyzePhoto();
    controller.openMarketPicker();
    controller.chooseMarket('DE');
    expect(controller.getState()).toMatchObject({
      marketCode: 'US',
      marketPickerVisible: false,
    });
    calls[0].resolve(makeEstimate());
    await running;
    // Covers both halves of the test: neither the unchanged US nor the refused DE may reach
    // storage.
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  test('a theme choice is written and handed to the host', async () => {
    const storage = memoryStorage();
    const setThemePreference = jest.fn(async () => {});
    const controller = createScreenController(
      fakeScreenDeps({storage, host: {setThemePreference}}),
    );
    controller.showSettings();
    controller.setThemePreference('dark');
    controller.setThemePreference('dark');
    await flush();
    expect(controller.getState()).toMatchObject({
      themePreference: 'dark',
      settingsVisible: true,
    });
    // Choosing the same theme again writes it again, unlike choosing the same market, which writes
    // nothing.
    expect(storage.setItem).toHaveBeenCalledTimes(2);
    expect(setThemePreference).toHaveBeenCalledWith('dark');
  });

  test('failed writes and a refusing host keep the choice in force', async () => {
    const storage = memoryStorage();
    storage.failWrites = true;
    const controller = createScreenController(
      fakeScreenDeps({
        storage,
        host: {
          // This throws synchronously instead of returning a rejected promise, so the controller
          // must guard the call itself as well as its result.
          setThemePreference: () => {
            throw new Error('refused');
          },
        },
      }),
    );
    controller.setThemePreference('light');
    controller.chooseMarket('UA');
    // Gives the failed writes time to surface before the state is checked; both choices must
    // outlast them.
    await flush();
    expect(controller.getState()).toMatchObject({
      themePreference: 'light',
      marketCode: 'UA',
    });
  });

  test('reopening the market picker clears the query', () => {
    const controller = createScreenController(fakeScreenDeps());
    controller.openMarketPicker();
    controller.setMarketQuery('usd');
    controller.closeMarketPicker();
    // Closing keeps the query; the clearing happens when the picker is opened.
    expect(controller.getState().marketQuery).toBe('usd');
    controller.openMarketPicker();
    expect(controller.getState()).toMatchObject({
      marketQuery: '',
      marketPickerVisible: true,
    });
  });
});

describe('pages', () => {
  const {privacyPolicyRuUrl: RU, privacyPolicyEnUrl: EN} = BUILD_SETTINGS;

  // The page follows the interface language, not the market.
  test.each([
    ['ru-RU', undefined, RU],
    ['ru-KZ', undefined, RU],
    ['ru-RU', 'US', RU],
    ['en-US', 'RU', EN],
    ['uk-UA', undefined, EN],
    ['be-BY', undefined, EN],
  ])(
    'a %s device with market %p opens the privacy policy %s',
    async (deviceLocale, market, url) => {
      // With no market in the row, storage starts empty and the device market applies. Otherwise
      // the stored market is in force after load, which is why load is awaited before the page
      // opens. A ru-RU device with market US still gets the Russian page, and an en-US device with
      // market RU the English one.
      const storage = memoryStorage(market ? {'karvi.market': market} : {});
      const deps = fakeScreenDeps({deviceLocale, storage});
      const controller = createScreenController(deps);
      await controller.load();
      controller.openPrivacy();
      expect(deps.openUrl).toHaveBeenCalledWith(url);
    },
  );
});
