/*
 * Exercises the controller's demo mode, which the host switches on with `screenshotDemo`. The mode
 * gives the screen a starting photo, holds the host's theme against a stored one, and answers an
 * estimate for the demo photo from canned data after a delay instead of asking the service. Timers
 * are faked, so a test must advance them itself: awaiting a demo run before the delay has passed
 * would never finish. The fake service answers with the make 'Service' and the canned estimate
 * with 'Nissan', which tells the two sources apart.
 */
import {DEMO_ESTIMATE_DELAY_MS} from '../estimate/demoEstimate';
import ru from '../i18n/labels/ru';
import {flush} from '../testing/deferred';
import {fakeScreenDeps, memoryStorage} from '../testing/fakeScreenDeps';
import {makeEstimate} from '../testing/fixtures';
import {createScreenController} from './screenController';

const DEMO_HOST = {screenshotDemo: true};
const userPhoto = {uri: 'file:///photos/car.jpg', type: 'image/jpeg'};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The options are spread last, so a test can replace the demo host or the service fake.
 */
function demoController(options: Parameters<typeof fakeScreenDeps>[0] = {}) {
  const deps = fakeScreenDeps({
    host: DEMO_HOST,
    estimate: jest.fn(async () => makeEstimate({make: 'Service'})),
    ...options,
  });
  return {deps, controller: createScreenController(deps)};
}

describe('initial photo and theme', () => {
  // `screenshotDemo` counts when truthy: 1 works like true. A null host starts without a photo.
  test.each([
    [{screenshotDemo: true}, 'karvi-demo.jpg'],
    [{screenshotDemo: 1}, 'karvi-demo.jpg'],
    [{screenshotDemo: false}, null],
    [null, null],
  ])('host %p starts with photo %p', (host, fileName) => {
    const controller = createScreenController(fakeScreenDeps({host}));
    expect(controller.getState().photo?.fileName ?? null).toBe(fileName);
  });

  test('the demo photo is the resolved asset, typed as a JPEG', () => {
    const {controller} = demoController({demoPhotoUri: () => 'res:demo_1'});
    expect(controller.getState().photo).toEqual({
      uri: 'res:demo_1',
      type: 'image/jpeg',
      fileName: 'karvi-demo.jpg',
    });
  });

  test('an asset that does not resolve leaves the screen without a photo', () => {
    const {controller} = demoController({demoPhotoUri: () => null});
    expect(controller.getState().photo).toBeNull();
  });

  test('the host theme holds in demo mode even with "light" stored', async () => {
    const storage = memoryStorage({'karvi.theme': 'light'});
    const {controller} = demoController({
      host: {...DEMO_HOST, screenshotTheme: 'dark'},
      storage,
    });
    // In demo mode load() must not apply the stored 'light'; the test below shows the same load
    // applying it with the mode off.
    await controller.load();
    expect(controller.getState().themePreference).toBe('dark');
  });

  test('without the mode the host theme stays until a stored one replaces it', async () => {
    const host = {screenshotTheme: 'dark'};
    const plain = createScreenController(fakeScreenDeps({host}));
    await plain.load();
    expect(plain.getState().themePreference).toBe('dark');

    const storage = memoryStorage({'karvi.theme': 'light'});
    const restored = createScreenController(fakeScreenDeps({host, storage}));
    expect(restored.getState().themePreference).toBe('dark');
    await restored.load();
    expect(restored.getState().themePreference).toBe('light');
  });
});

describe('estimate source', () => {
  test('the demo photo gets the canned estimate after 1200 ms, busy till then', async () => {
    const {controller, deps} = demoController({deviceLocale: 'ru-RU'});
    const running = controller.analyzePhoto();
    // 1199 of the 1200 ms pass here with no await before them, so the wait's timer must already be
    // set when analyzePhoto() returns. A timer set later would not fire with the last millisecond
    // below, and `running` would hang.
    jest.advanceTimersByTime(DEMO_ESTIMATE_DELAY_MS - 1);
    await flush();
    expect(controller.getState()).toMatchObject({
      isEstimating: true,
      estimate: null,
    });
    jest.advanceTimersByTime(1);
    await running;
    expect(deps.estimate).not.toHaveBeenCalled();
    expect(controller.getState()).toMatchObject({
      isEstimating: false,
      screenError: null,
      estimate: {
        make: 'Nissan',
        estimated_price: {
          currency: 'RUB',
          min: 1700000,
          max: 2700000,
          note: ru.reportFooter,
        },
      },
    });
  });

  test.each([
    ['a photo the user picked', true, userPhoto, 'Service'],
    [
      'a picked photo named like the demo',
      true,
      {uri: 'file:///x.jpg', fileName: 'karvi-demo.jpg'},
      'Nissan',
    ],
    [
      'a photo named like the demo, mode off',
      false,
      {uri: 'file:///x.jpg', fileName: 'karvi-demo.jpg'},
      'Service',
    ],
  ])('%s (demo mode %p)', async (_case, demo, photo, make) => {
    const {controller, deps} = demoController({
      host: {screenshotDemo: demo},
    });
    controller.onPhotoPicked(photo, null);
    const running = controller.analyzePhoto();
    jest.advanceTimersByTime(DEMO_ESTIMATE_DELAY_MS);
    await running;
    expect(controller.getState().estimate?.make).toBe(make);
    expect(deps.estimate).toHaveBeenCalledTimes(make === 'Service' ? 1 : 0);
  });

  test('after a reset and a new photo the service is asked', async () => {
    const {controller, deps} = demoController();
    // A reset in demo mode clears the photo instead of bringing the demo photo back, so the next
    // picked photo goes to the service.
    controller.resetForNextVehicle();
    expect(controller.getState().photo).toBeNull();
    controller.onPhotoPicked(userPhoto, null);
    await controller.analyzePhoto();
    expect(deps.estimate).toHaveBeenCalledWith(
      userPhoto,
      expect.anything(),
      expect.any(AbortController),
    );
  });

  test('a cancel keeps the run busy until the wait ends, then shows nothing', async () => {
    const {controller} = demoController();
    const running = controller.analyzePhoto();
    // The cancel does not cut the wait short: the run holds the guard for the full 1200 ms and
    // then drops its estimate without a message.
    controller.cancelEstimate();
    jest.advanceTimersByTime(DEMO_ESTIMATE_DELAY_MS - 1);
    await flush();
    expect(controller.getState().isEstimating).toBe(true);
    // The guard still holds: a second run does nothing.
    controller.analyzePhoto();
    jest.advanceTimersByTime(1);
    await running;
    expect(controller.getState()).toMatchObject({
      isEstimating: false,
      estimate: null,
      screenError: null,
      photo: {fileName: 'karvi-demo.jpg'},
    });
    // A second run let through would have left its own timer pending here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
