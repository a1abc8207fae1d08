/*
 * Drives the controller through fake ports to check how photos arrive, from the camera, the
 * library or a launch link, and how results are shared. The camera path asks for permission, then
 * uses the host's capture if there is one or else the system camera; the library path needs no
 * permission. Picking, estimating and sharing hold each other off through a guard, so several
 * tests keep a promise open to look at the state in between. start() and shutdown() bracket the
 * launch listeners, and start() may follow a shutdown on the same controller.
 */
import type {VehicleEstimate} from '../estimate/types';
import type {PhotoAsset} from '../platform/photoAsset';
import en from '../i18n/labels/en';
import {deferred, flush} from '../testing/deferred';
import {
  fakeLinks,
  fakeScreenDeps,
  memoryStorage,
} from '../testing/fakeScreenDeps';
import {makeEstimate} from '../testing/fixtures';
import {createScreenController} from './screenController';
import type {PickerAnswer} from '../platform/ports';

const shot: PhotoAsset = {
  uri: 'file:///cache/shot.jpg',
  type: 'image/jpeg',
  width: 1600,
};
const older: PhotoAsset = {uri: 'file:///cache/older.jpg'};

/**
 * Leaves the controller holding `older`, its estimate and open details, so a test can tell what an
 * action replaces from what it keeps. The options come last and may replace the estimate fake.
 */
async function withResult(options: Parameters<typeof fakeScreenDeps>[0] = {}) {
  const estimate = makeEstimate();
  const deps = fakeScreenDeps({
    estimate: jest.fn(async () => estimate),
    ...options,
  });
  const controller = createScreenController(deps);
  controller.onPhotoPicked(older, null);
  await controller.analyzePhoto();
  controller.toggleDetails();
  return {controller, deps, estimate};
}

describe('camera', () => {
  test('the system camera photo replaces the result and closes the details', async () => {
    const {controller, deps} = await withResult();
    // The fake is swapped in after the controller was created, so the controller has to look up
    // `launchCamera` at the press and not keep a reference from its creation.
    deps.picker.launchCamera = jest.fn(async () => ({
      photo: shot,
      errorText: null,
    }));
    await controller.openCamera();
    expect(deps.requestCameraPermission).toHaveBeenCalledWith(en);
    expect(controller.getState()).toMatchObject({
      photo: shot,
      estimate: null,
      screenError: null,
      detailsExpanded: false,
      isPickingPhoto: false,
    });
  });

  test('the host capture is used when offered, after the permission', async () => {
    const captureBackCamera = jest.fn(async () => ({
      uri: 'content://host/1',
      extra: 7,
    }));
    const deps = fakeScreenDeps({host: {captureBackCamera}});
    const controller = createScreenController(deps);
    await controller.openCamera();
    expect(deps.requestCameraPermission).toHaveBeenCalled();
    expect(deps.picker.launchCamera).not.toHaveBeenCalled();
    // Fields beyond the known ones, such as `extra`, survive into the state: the captured object
    // is not cut down to the fields of a photo.
    expect(controller.getState().photo).toMatchObject({
      uri: 'content://host/1',
      extra: 7,
    });
  });

  test.each([
    ['answers nothing', async () => undefined],
    ['answers no uri', async () => ({type: 'image/jpeg'})],
    ['answers an empty uri', async () => ({uri: ''})],
  ])(
    'a host capture that %s changes nothing',
    async (_case, captureBackCamera) => {
      const {controller, estimate} = await withResult({
        host: {captureBackCamera},
      });
      // A capture without a usable uri counts like a camera closed without a photo: photo,
      // estimate and open details stay, and no message appears.
      await controller.openCamera();
      expect(controller.getState()).toMatchObject({
        photo: older,
        estimate,
        screenError: null,
        detailsExpanded: true,
      });
    },
  );

  test('a refused permission ends silently; the next press asks again', async () => {
    const {controller, deps, estimate} = await withResult({
      requestCameraPermission: jest.fn(async () => false),
    });
    // Two presses make two requests: the refusal is not remembered, and the guard is free again
    // after the first press.
    await controller.openCamera();
    await controller.openCamera();
    expect(deps.requestCameraPermission).toHaveBeenCalledTimes(2);
    expect(deps.picker.launchCamera).not.toHaveBeenCalled();
    expect(controller.getState()).toMatchObject({
      photo: older,
      estimate,
      screenError: null,
    });
  });

  // A rejection at any of these three steps ends in the same message, unlike a refused permission,
  // which is silent. The older photo stays in each case.
  test.each([
    ['the permission service', 'requestCameraPermission'],
    ['the system camera', 'camera'],
    ['the host capture', 'host'],
  ])(
    'a failure of %s shows the recognition message',
    async (_case, failing) => {
      const boom = async () => {
        throw new Error('camera busy');
      };
      const deps = fakeScreenDeps(
        failing === 'host'
          ? {host: {captureBackCamera: boom}}
          : failing === 'requestCameraPermission'
            ? {requestCameraPermission: boom}
            : {},
      );
      if (failing === 'camera') {
        deps.picker.launchCamera = boom;
      }
      const controller = createScreenController(deps);
      controller.onPhotoPicked(older, null);
      await controller.openCamera();
      expect(controller.getState()).toMatchObject({
        photo: older,
        screenError: en.recognitionError,
        isPickingPhoto: false,
      });
      // The guard was released.
      await controller.pickFromLibrary();
      expect(deps.picker.launchLibrary).toHaveBeenCalled();
    },
  );

  test('the guard is held through the permission dialog', async () => {
    const permission = deferred<boolean>();
    const deps = fakeScreenDeps({
      requestCameraPermission: () => permission.promise,
    });
    const controller = createScreenController(deps);
    const first = controller.openCamera();
    // The guard is taken in the synchronous part of openCamera(), before the permission is
    // answered. Otherwise a second press during the dialog would start another launch.
    expect(controller.getState().isPickingPhoto).toBe(true);
    await controller.openCamera();
    await controller.pickFromLibrary();
    await controller.analyzePhoto();
    expect(deps.picker.launchLibrary).not.toHaveBeenCalled();
    // No photo has been picked, yet the blocked analyzePhoto() leaves no message.
    expect(controller.getState().screenError).toBeNull();
    permission.resolve(true);
    await first;
    expect(deps.picker.launchCamera).toHaveBeenCalledTimes(1);
  });
});

describe('photo library', () => {
  // The error text is looked at before the photo: 'camera_unavailable' discards the photo that
  // came with it. An empty text counts as no error, so its photo is taken. A null photo without an
  // error is a closed picker, which changes nothing.
  test.each<[string, PickerAnswer, Partial<Record<string, unknown>>]>([
    ['a photo', {photo: shot, errorText: null}, {photo: shot, estimate: null}],
    [
      'no photo (closed)',
      {photo: null, errorText: null},
      {photo: older, screenError: null},
    ],
    [
      'an error text',
      {photo: shot, errorText: 'camera_unavailable'},
      {photo: older, screenError: en.recognitionError},
    ],
    ['an empty error text', {photo: shot, errorText: ''}, {photo: shot}],
  ])('an answer with %s', async (_case, answer, expected) => {
    const {controller, deps} = await withResult();
    deps.picker.launchLibrary = jest.fn(async () => answer);
    await controller.pickFromLibrary();
    expect(deps.requestCameraPermission).not.toHaveBeenCalled();
    expect(controller.getState()).toMatchObject({
      ...expected,
      isPickingPhoto: false,
    });
  });

  test('a failing picker keeps the photo and shows the message', async () => {
    const deps = fakeScreenDeps();
    deps.picker.launchLibrary = jest.fn(async () => {
      throw new Error('no activity');
    });
    const controller = createScreenController(deps);
    controller.onPhotoPicked(older, null);
    await controller.pickFromLibrary();
    expect(controller.getState()).toMatchObject({
      photo: older,
      screenError: en.recognitionError,
    });
  });
});

describe('quick camera launch', () => {
  test.each([
    ['karvi://camera', 1],
    ['karvi://camera/', 1],
    ['karvi://camera?from=widget', 1],
    ['karvi://gallery', 0],
    ['https://camera', 0],
    ['karvi:camera', 0],
  ])('start link %s opens the camera %d time(s)', async (url, times) => {
    const deps = fakeScreenDeps({links: fakeLinks(url)});
    createScreenController(deps).start();
    await flush();
    expect(deps.requestCameraPermission).toHaveBeenCalledTimes(times);
  });

  test('links, foreground returns and pending launches open the camera', async () => {
    const links = fakeLinks();
    // The answers go out in order of asking: start() gets false, the first return to the
    // foreground true, the second a rejection. The rejection must be swallowed, and the count
    // stays at 1 after it.
    const consumePendingCameraLaunch = jest
      .fn()
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new Error('host gone'));
    const deps = fakeScreenDeps({links, host: {consumePendingCameraLaunch}});
    const controller = createScreenController(deps);
    controller.start();
    await flush();
    expect(deps.requestCameraPermission).not.toHaveBeenCalled();

    links.foreground();
    await flush();
    expect(deps.requestCameraPermission).toHaveBeenCalledTimes(1);

    links.foreground();
    links.deliver('mailto:someone');
    await flush();
    expect(deps.requestCameraPermission).toHaveBeenCalledTimes(1);

    links.deliver('karvi://camera');
    await flush();
    expect(deps.requestCameraPermission).toHaveBeenCalledTimes(2);

    controller.shutdown();
    expect(links.listenerCount()).toBe(0);
  });

  test('a launch link while an estimate runs does nothing and is not remembered', async () => {
    const links = fakeLinks();
    const answer = deferred<VehicleEstimate>();
    const deps = fakeScreenDeps({links, estimate: () => answer.promise});
    const controller = createScreenController(deps);
    controller.start();
    controller.onPhotoPicked(older, null);
    const running = controller.analyzePhoto();
    // The link comes while the run holds the guard and is dropped. Resolving the estimate frees
    // the guard, and still the camera must not open, because a refused launch is not queued.
    links.deliver('karvi://camera');
    answer.resolve(makeEstimate());
    await running;
    await flush();
    expect(deps.requestCameraPermission).not.toHaveBeenCalled();
  });

  test('start after shutdown restores, reads the start link and listens again', async () => {
    // React's strict mode starts, shuts down and starts the same controller.
    const firstTheme = deferred<string | null>();
    const storage = memoryStorage({'karvi.market': 'DE'});
    // The first read, made by the first start, hangs on `firstTheme`; later reads answer at once
    // with 'light' or 'DE'. So the restart finishes its restore while the older one is still open.
    storage.getItem = jest
      .fn()
      .mockReturnValueOnce(firstTheme.promise)
      .mockImplementation(async (key: string) =>
        key === 'karvi.theme' ? 'light' : 'DE',
      );
    const links = fakeLinks('karvi://camera');
    const deps = fakeScreenDeps({storage, links});
    const controller = createScreenController(deps);
    controller.start();
    controller.shutdown();
    controller.start();
    await flush();
    expect(controller.getState()).toMatchObject({
      themePreference: 'light',
      marketCode: 'DE',
    });
    // Two starts, one launch: the start link opens the camera once. The two listeners counted
    // below belong to the restart, as the shutdown removed those of the first start.
    expect(deps.requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(links.listenerCount()).toBe(2);

    // The first start's restore completes late and applies nothing.
    firstTheme.resolve('dark');
    await flush();
    expect(controller.getState().themePreference).toBe('light');

    links.deliver('karvi://camera');
    await flush();
    expect(deps.requestCameraPermission).toHaveBeenCalledTimes(2);
    controller.shutdown();
    expect(links.listenerCount()).toBe(0);
  });

  test('a pending launch consumed by a start that was shut down opens the camera once restarted', async () => {
    // The host gives a pending launch away once: true to the first start, false afterwards. The
    // first start is shut down before its answer arrives, so the controller must keep that launch
    // for the restart, or it would be lost.
    const consumePendingCameraLaunch = jest
      .fn()
      .mockResolvedValueOnce(true)
      .mockResolvedValue(false);
    const deps = fakeScreenDeps({host: {consumePendingCameraLaunch}});
    const controller = createScreenController(deps);
    controller.start();
    controller.shutdown();
    controller.start();
    await flush();
    expect(consumePendingCameraLaunch).toHaveBeenCalledTimes(2);
    expect(deps.requestCameraPermission).toHaveBeenCalledTimes(1);
  });

  test('a pending launch answered after a shutdown with no restart opens nothing', async () => {
    const pending = deferred<boolean>();
    const deps = fakeScreenDeps({
      host: {consumePendingCameraLaunch: () => pending.promise},
    });
    const controller = createScreenController(deps);
    controller.start();
    controller.shutdown();
    // The answer arrives with the controller shut down and no restart to follow, so the launch
    // must not reach the permission request.
    pending.resolve(true);
    await flush();
    expect(deps.requestCameraPermission).not.toHaveBeenCalled();
  });

  test('a failing start link is ignored', async () => {
    const links = fakeLinks();
    // start() is not awaited, so a rejection of the start link has to be caught inside the
    // controller.
    links.getInitialURL = () => Promise.reject(new Error('no intent'));
    const deps = fakeScreenDeps({links});
    createScreenController(deps).start();
    await flush();
    expect(deps.requestCameraPermission).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  test('without a PDF sharer the plain text goes to the share sheet', async () => {
    const {controller, deps} = await withResult();
    await controller.shareResult();
    expect(deps.shareText).toHaveBeenCalledWith(
      'Nissan Murano',
      expect.stringContaining('Price: 18,500-29,500 USD'),
    );
    expect(controller.getState()).toMatchObject({
      isSharing: false,
      screenError: null,
    });
  });

  test('the host gets the record and the photo location', async () => {
    const sharePdf = jest.fn(async () => {});
    const {controller} = await withResult({host: {sharePdf}});
    await controller.shareResult();
    expect(sharePdf).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Nissan Murano',
        footer: en.reportFooter,
      }),
      older.uri,
    );
  });

  test('a failing sharer shows the message, keeps the result and frees the buttons', async () => {
    const sharePdf = jest.fn(async () => {
      throw new Error('no pdf');
    });
    const {controller, estimate} = await withResult({host: {sharePdf}});
    await controller.shareResult();
    expect(controller.getState()).toMatchObject({
      screenError: en.shareFailed,
      estimate,
      isSharing: false,
    });
    // A second call reaches the sharer only if the failure released the guard.
    await controller.shareResult();
    expect(sharePdf).toHaveBeenCalledTimes(2);
  });

  test("a share clears the last share's message as it starts", async () => {
    const sheet = deferred<void>();
    const sharePdf = jest
      .fn()
      .mockRejectedValueOnce(new Error('no pdf'))
      .mockReturnValueOnce(sheet.promise);
    const {controller} = await withResult({host: {sharePdf}});
    await controller.shareResult();
    expect(controller.getState().screenError).toBe(en.shareFailed);
    // Not awaited: the state is read while the sheet is open, which shows that the old message
    // goes when the new share starts and not when it succeeds.
    const sharing = controller.shareResult();
    expect(controller.getState()).toMatchObject({
      isSharing: true,
      screenError: null,
    });
    sheet.resolve();
    await sharing;
    expect(controller.getState().screenError).toBeNull();
  });

  test('a share blocks the other actions; nothing happens without a result', async () => {
    const sheet = deferred<void>();
    const {controller, deps} = await withResult({
      shareText: () => sheet.promise,
    });
    const sharing = controller.shareResult();
    expect(controller.getState().isSharing).toBe(true);
    // These calls are refused while the sheet is open. The estimate still being there answers for
    // the reset, the permission check for the camera.
    controller.resetForNextVehicle();
    await controller.shareResult();
    await controller.openCamera();
    expect(controller.getState().estimate).not.toBeNull();
    expect(deps.requestCameraPermission).not.toHaveBeenCalled();
    sheet.resolve();
    await sharing;

    const empty = fakeScreenDeps();
    // A fresh controller has no estimate, so the share ends before the sheet is opened.
    await createScreenController(empty).shareResult();
    expect(empty.shareText).not.toHaveBeenCalled();
  });
});
