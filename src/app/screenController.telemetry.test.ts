/*
 * Records the calls the controller makes on its telemetry port and compares them as exact, ordered
 * lists, so an extra, missing or moved event fails a test. screen() plays the part of the app: it
 * draws, starts the controller and draws again after state changes, and the drawings supply the
 * context. shownWithPhoto() and withResult() build on it and clear the calls of their setup. The
 * closing tests check that a throwing port changes no action and that a whole session sends a
 * fixed set of property keys.
 */
import {EstimateError} from '../estimate/EstimateError';
import type {VehicleEstimate} from '../estimate/types';
import type {PhotoAsset} from '../platform/photoAsset';
import {deferred, flush} from '../testing/deferred';
import {
  fakeClock,
  fakeLinks,
  fakeScreenDeps,
  memoryStorage,
  recordingTelemetry,
  type TelemetryCall,
} from '../testing/fakeScreenDeps';
import {makeEstimate} from '../testing/fixtures';
import {
  createScreenController,
  type ScreenController,
} from './screenController';
import type {ScreenDrawing} from './screenDeps';
import {analyticsContextFor} from './screenTelemetry';
import {resolveTheme} from './theme/themePreference';

/**
 * A picked photo is reported by its source alone: no part of this path stands in the expected
 * calls below.
 */
const photo: PhotoAsset = {uri: 'file:///DCIM/anna-petrova-car.jpg'};
const cameraShot = {photo, errorText: null};

/**
 * The context for the default window of 411 x 891 with no system scheme, where 'system' resolves
 * to 'light'.
 */
const phoneContext = {
  locale: 'en',
  theme: 'system',
  resolved_theme: 'light',
  form_factor: 'phone',
  window_class: 'compact',
  orientation: 'portrait',
} as const;

/**
 * What one showing emits, in order. The context comes first, so it is set before the events that
 * follow.
 */
const START: TelemetryCall[] = [
  ['context', phoneContext],
  ['product', 'karvi_layout_viewed'],
  ['product', 'karvi_opened'],
  ['activate'],
  ['diagnostic'],
];

type Options = NonNullable<Parameters<typeof fakeScreenDeps>[0]>;

/** The screen as App drives it: each drawing reports its values, then start. */
function screen(options: Options = {}) {
  const telemetry = recordingTelemetry();
  const clock = fakeClock();
  const deps = fakeScreenDeps({telemetry, clock, ...options});
  const controller = createScreenController(deps);
  let window = {width: 411, height: 891};
  let scheme: string | null = null;
  const draw = () => {
    // State and profile are read at each drawing and not kept from the creation, so a redraw after
    // a theme change reports the new theme.
    const {themePreference} = controller.getState();
    const drawing: ScreenDrawing = {
      ...window,
      language: controller.getProfile().language,
      themePreference,
      resolvedTheme: resolveTheme(themePreference, scheme),
    };
    controller.screenDrawn(drawing);
  };
  // Like React, redraw once after the action's synchronous steps.
  let redrawPending = false;
  controller.subscribe(() => {
    if (!redrawPending) {
      redrawPending = true;
      // A microtask runs after the action's synchronous part, so an event tracked there comes
      // before the context of its redraw; the theme tests rely on that order. Several state
      // changes in one action give one drawing.
      queueMicrotask(() => {
        // Cleared before drawing, so a state change made by the drawing could schedule the next
        // one.
        redrawPending = false;
        draw();
      });
    }
  });
  return {
    controller,
    deps,
    telemetry,
    clock,
    show() {
      // start() sends the context first, so a drawing has to have supplied its values by then.
      draw();
      controller.start();
    },
    resize(width: number, height: number) {
      // The window size is no part of the controller's state, so no subscription fires for it and
      // the redraw is made by hand.
      window = {width, height};
      draw();
    },
    setScheme(next: string | null) {
      scheme = next;
      draw();
    },
    draw,
  };
}

/** Shown, settled, with a photo and the start's calls cleared. */
async function shownWithPhoto(options: Options = {}) {
  const s = screen(options);
  s.show();
  // Lets the settings restore and the launch checks finish, so their calls fall before clear().
  await flush();
  s.controller.onPhotoPicked(photo, null);
  // The redraw for the picked photo may still be pending here, but it repeats the same context and
  // so adds no call.
  s.telemetry.clear();
  return s;
}

async function withResult(options: Options = {}) {
  const s = await shownWithPhoto({
    estimate: jest.fn(async () => makeEstimate()),
    ...options,
  });
  await s.controller.analyzePhoto();
  s.telemetry.clear();
  return s;
}

/**
 * Being async, the fake returns a rejected promise; it does not throw at the caller.
 */
const failing = (message: string) =>
  jest.fn(async () => {
    throw new Error(message);
  });

describe('start of the screen', () => {
  // Each row lists what follows START. `quick_camera_open` comes as soon as a launch is
  // recognised, while `karvi_photo_picker_opened` and `camera_open` wait for the permission, so a
  // refusal leaves the first alone. A restored theme sends a new context if it differs from the
  // current one, and the restored market 'DE' sends no event.
  test.each<[string, Options, TelemetryCall[]]>([
    ['a fresh start', {}, []],
    [
      'the widget link with the system camera',
      {
        links: fakeLinks('karvi://camera'),
        picker: {
          launchCamera: jest.fn(async () => cameraShot),
          launchLibrary: jest.fn(),
        },
      },
      [
        ['store', 'quick_camera_open'],
        ['product', 'karvi_photo_picker_opened', {source_kind: 'widget'}],
        ['store', 'camera_open'],
        ['store', 'photo_selected'],
        ['product', 'karvi_photo_selected', {source_kind: 'camera'}],
      ],
    ],
    [
      'a pending launch with the host capture',
      {
        host: {
          consumePendingCameraLaunch: async () => true,
          // A photo the host captures on a widget launch has the source 'widget', while the system
          // camera in the row above reports 'camera', although the same kind of launch opened it.
          captureBackCamera: async () => photo,
        },
      },
      [
        ['store', 'quick_camera_open'],
        ['product', 'karvi_photo_picker_opened', {source_kind: 'widget'}],
        ['store', 'camera_open'],
        ['store', 'photo_selected'],
        ['product', 'karvi_photo_selected', {source_kind: 'widget'}],
      ],
    ],
    [
      'the widget link with the permission refused',
      {
        links: fakeLinks('karvi://camera'),
        requestCameraPermission: async () => false,
      },
      [['store', 'quick_camera_open']],
    ],
    ['a link that is no camera launch', {links: fakeLinks('karvi://x')}, []],
    [
      'a stored theme other than the current one',
      {storage: memoryStorage({'karvi.theme': 'dark', 'karvi.market': 'DE'})},
      [
        ['context', {...phoneContext, theme: 'dark', resolved_theme: 'dark'}],
        ['product', 'karvi_layout_viewed'],
      ],
    ],
    [
      'a stored theme equal to the current one',
      {storage: memoryStorage({'karvi.theme': 'system'})},
      [],
    ],
    [
      'unreadable settings',
      {storage: Object.assign(memoryStorage(), {failReads: true})},
      [['failure', 'settings_load']],
    ],
    [
      'a failing start link and pending launch',
      {
        links: Object.assign(fakeLinks(), {
          getInitialURL: failing('no intent'),
        }),
        host: {consumePendingCameraLaunch: failing('host gone')},
      },
      [
        ['failure', 'initial_url_error'],
        ['failure', 'pending_camera_launch_error'],
      ],
    ],
  ])('%s', async (_, options, afterStart) => {
    const s = screen(options);
    s.show();
    await flush();
    expect(s.telemetry.calls).toEqual([...START, ...afterStart]);
  });

  test('the start sequence runs before the restore and the launch listeners', () => {
    const s = screen();
    s.show();
    // Checked without a flush: the whole start sequence is emitted synchronously. The read of the
    // stored theme has been issued by the time start() returns, but its result is still to come.
    expect(s.telemetry.calls).toEqual(START);
    expect(s.deps.storage.getItem).toHaveBeenCalledWith('karvi.theme');
  });

  test('failures carry the original error to the port and nothing to the screen', async () => {
    const error = new Error('/data/user/0/anna/files is full');
    const storage = memoryStorage();
    storage.setItem = jest.fn(async () => {
      throw error;
    });
    const s = await shownWithPhoto({storage});
    s.controller.chooseMarket('DE');
    await flush();
    // The error travels to the port beside the name of the failure, and the screen shows no
    // message for a failed save.
    expect(s.telemetry.errors).toEqual([error]);
    expect(s.controller.getState().screenError).toBeNull();
  });
});

describe('estimate run', () => {
  test('an estimate 1200 ms after the start gives 1.2 seconds', async () => {
    const answer = deferred<VehicleEstimate>();
    const s = await shownWithPhoto({estimate: () => answer.promise});
    const running = s.controller.analyzePhoto();
    expect(s.telemetry.calls).toEqual([['product', 'karvi_estimate_started']]);
    // The clock counts milliseconds and the event seconds: 1200 / 1000 = 1.2. The start time must
    // be read in the synchronous part of analyzePhoto(), as the clock moves here before anything
    // is awaited.
    s.clock.advance(1200);
    answer.resolve(makeEstimate());
    await running;
    expect(s.telemetry.calls).toEqual([
      ['product', 'karvi_estimate_started'],
      [
        'product',
        'karvi_estimate_completed',
        {outcome: 'detected', duration_seconds: 1.2},
      ],
    ]);
  });

  // An answer without a vehicle still counts as completed, with the outcome 'not_detected'. An
  // EstimateError passes its code on; any other error becomes 'unknown', and its message stays out
  // of the event. The durations are 0 because the clock does not move.
  test.each<[string, () => Promise<VehicleEstimate>, TelemetryCall]>([
    [
      'no vehicle',
      async () => makeEstimate({vehicle_detected: false}),
      [
        'product',
        'karvi_estimate_completed',
        {outcome: 'not_detected', duration_seconds: 0},
      ],
    ],
    ...(
      ['network', 'timeout', 'service', 'rate_limit', 'invalid'] as const
    ).map((code): [string, () => Promise<VehicleEstimate>, TelemetryCall] => [
      code,
      async () => {
        throw new EstimateError(code);
      },
      [
        'product',
        'karvi_action_failed',
        {error_code: code, duration_seconds: 0},
      ],
    ]),
    [
      'any other failure',
      failing('Anna Petrova'),
      [
        'product',
        'karvi_action_failed',
        {error_code: 'unknown', duration_seconds: 0},
      ],
    ],
  ])('%s', async (_, estimate, outcome) => {
    const s = await shownWithPhoto({estimate: jest.fn(estimate)});
    await s.controller.analyzePhoto();
    expect(s.telemetry.calls).toEqual([
      ['product', 'karvi_estimate_started'],
      outcome,
    ]);
  });

  test('a cancelled run reports "cancelled" and shows no message', async () => {
    const answer = deferred<VehicleEstimate>();
    const s = await shownWithPhoto({estimate: () => answer.promise});
    const running = s.controller.analyzePhoto();
    s.clock.advance(450);
    s.controller.cancelEstimate();
    // This fake ignores the cancel and delivers an estimate all the same. The controller has to
    // check for the cancel after the wait, so the late estimate counts as 'cancelled', with 450 ms
    // given as 0.45 seconds.
    answer.resolve(makeEstimate());
    await running;
    expect(s.telemetry.calls).toEqual([
      ['product', 'karvi_estimate_started'],
      [
        'product',
        'karvi_action_failed',
        {error_code: 'cancelled', duration_seconds: 0.45},
      ],
    ]);
    expect(s.controller.getState().screenError).toBeNull();
  });

  test('shutdown cancels the run, then flushes; the cancellation follows', async () => {
    const s = await shownWithPhoto({
      // The abort fires within shutdown(), but the run learns of the rejection through its
      // promise, after shutdown() has returned. That is why 'flush' is recorded before the failure
      // event.
      estimate: (_photo, _profile, handle) =>
        new Promise((_resolve, reject) =>
          handle.signal.addEventListener('abort', () =>
            reject(new EstimateError('cancelled')),
          ),
        ),
    });
    const running = s.controller.analyzePhoto();
    s.controller.shutdown();
    await running;
    expect(s.telemetry.calls).toEqual([
      ['product', 'karvi_estimate_started'],
      ['flush'],
      [
        'product',
        'karvi_action_failed',
        {error_code: 'cancelled', duration_seconds: 0},
      ],
    ]);
  });

  test('a run without a photo, and one while another runs, emit nothing', async () => {
    // The estimate never settles, which keeps the first run going for the second half of the test.
    const s = screen({estimate: () => new Promise(() => {})});
    s.show();
    await flush();
    s.telemetry.clear();
    await s.controller.analyzePhoto();
    expect(s.telemetry.calls).toEqual([]);

    s.controller.onPhotoPicked(photo, null);
    s.controller.analyzePhoto();
    // Drops the `karvi_estimate_started` of the first run, so anything recorded afterwards would
    // come from the second call.
    s.telemetry.clear();
    await s.controller.analyzePhoto();
    expect(s.telemetry.calls).toEqual([]);
  });
});

describe('actions', () => {
  // The screen starts with the market 'US', so choosing it again is no change. In the row with two
  // failures the host copy fails silently and the storage write is the one reported.
  // `settings_save` comes last there, since the rejection reaches the controller after the redraw.
  test.each<
    [string, Options, (c: ScreenController) => unknown, TelemetryCall[]]
  >([
    ['reset', {}, c => c.resetForNextVehicle(), [['product', 'karvi_reset']]],
    [
      'another market, without its code',
      {},
      c => c.chooseMarket('DE'),
      [['product', 'karvi_market_changed']],
    ],
    ['the same market again', {}, c => c.chooseMarket('US'), []],
    [
      'a failing market write',
      {storage: Object.assign(memoryStorage(), {failWrites: true})},
      c => c.chooseMarket('DE'),
      [
        ['product', 'karvi_market_changed'],
        ['failure', 'settings_save'],
      ],
    ],
    [
      'a failing theme write and a failing host copy',
      {
        storage: Object.assign(memoryStorage(), {failWrites: true}),
        host: {setThemePreference: failing('host')},
      },
      c => c.setThemePreference('light'),
      [
        ['product', 'karvi_theme_changed', {theme: 'light'}],
        ['context', {...phoneContext, theme: 'light'}],
        ['product', 'karvi_layout_viewed'],
        ['failure', 'settings_save'],
      ],
    ],
    [
      'the details opened and closed',
      {},
      c => {
        // Two toggles, one event: opening the details counts as a view, closing them does not.
        c.toggleDetails();
        c.toggleDetails();
      },
      [['product', 'karvi_details_viewed']],
    ],
    [
      'both dialogs opened and closed',
      {},
      c => {
        c.openMarketPicker();
        // Typing a query and closing a dialog leave no call; opening a dialog does.
        c.setMarketQuery('kz');
        c.closeMarketPicker();
        c.showSettings();
        c.closeSettings();
      },
      [
        ['product', 'karvi_screen_viewed', {screen: 'market'}],
        ['product', 'karvi_screen_viewed', {screen: 'settings'}],
      ],
    ],
    [
      'the three pages',
      {},
      c => {
        c.openGooglePlay();
        c.openRuStore();
        c.openPrivacy();
      },
      [
        ['store', 'google_play_rate_open'],
        ['store', 'rustore_rate_open'],
        ['store', 'privacy_policy_open'],
      ],
    ],
    [
      'the three pages failing to open',
      {openUrl: failing('no browser')},
      c => {
        // The store events are sent before the outcome of opening is known, so they stand although
        // no page opens. The rejections arrive later, hence all three events before the three
        // failures. A failure's name is the event's name with `_open_error` added, which gives
        // `privacy_policy_open_open_error`.
        c.openGooglePlay();
        c.openRuStore();
        c.openPrivacy();
      },
      [
        ['store', 'google_play_rate_open'],
        ['store', 'rustore_rate_open'],
        ['store', 'privacy_policy_open'],
        ['failure', 'google_play_rate_open_open_error'],
        ['failure', 'rustore_rate_open_open_error'],
        ['failure', 'privacy_policy_open_open_error'],
      ],
    ],
  ])('%s', async (_, options, act, expected) => {
    const s = await shownWithPhoto(options);
    act(s.controller);
    await flush();
    expect(s.telemetry.calls).toEqual(expected);
  });

  test('actions refused while a share holds the guard emit nothing', async () => {
    const s = await withResult({
      host: {sharePdf: () => new Promise<void>(() => {})},
    });
    s.controller.shareResult();
    // Removes the `karvi_export_started` of the share that stays open; what is recorded from here
    // on would belong to the refused calls.
    s.telemetry.clear();
    await s.controller.openCamera();
    await s.controller.pickFromLibrary();
    await s.controller.analyzePhoto();
    await s.controller.shareResult();
    s.controller.resetForNextVehicle();
    await flush();
    expect(s.telemetry.calls).toEqual([]);
  });

  test('a market chosen during a run emits nothing', async () => {
    const s = await shownWithPhoto({estimate: () => new Promise(() => {})});
    s.controller.analyzePhoto();
    s.telemetry.clear();
    s.controller.chooseMarket('DE');
    expect(s.telemetry.calls).toEqual([]);
  });
});

describe('photos', () => {
  // Fills a picker answer with nulls, so a row states just the fields it is about; `answer({})` is
  // a picker closed without a photo.
  const answer = (value: Partial<{photo: PhotoAsset; errorText: string}>) =>
    jest.fn(async () => ({photo: null, errorText: null, ...value}));

  // How a failure is reported depends on where it happens. A rejection on the camera path gives
  // the failure `camera_open_error`, also when it comes from the permission step, before the
  // picker events. An error text in the answer and a rejecting library both give
  // `karvi_action_failed` with 'unknown'; the text itself is not sent. The error text also wins
  // over a photo: the row with 'partial' has no `photo_selected`. The library has no store event
  // for its opening.
  test.each<
    [string, Options, 'openCamera' | 'pickFromLibrary', TelemetryCall[]]
  >([
    [
      'camera refused',
      {requestCameraPermission: async () => false},
      'openCamera',
      [],
    ],
    [
      'camera closed without a photo',
      {},
      'openCamera',
      [
        ['product', 'karvi_photo_picker_opened', {source_kind: 'camera'}],
        ['store', 'camera_open'],
      ],
    ],
    [
      'camera with an error text',
      {
        picker: {
          launchCamera: answer({errorText: 'camera busy'}),
          launchLibrary: answer({}),
        },
      },
      'openCamera',
      [
        ['product', 'karvi_photo_picker_opened', {source_kind: 'camera'}],
        ['store', 'camera_open'],
        ['product', 'karvi_action_failed', {error_code: 'unknown'}],
      ],
    ],
    [
      'camera failing',
      {picker: {launchCamera: failing('no camera'), launchLibrary: answer({})}},
      'openCamera',
      [
        ['product', 'karvi_photo_picker_opened', {source_kind: 'camera'}],
        ['store', 'camera_open'],
        ['failure', 'camera_open_error'],
      ],
    ],
    [
      'permission service failing',
      {requestCameraPermission: failing('no service')},
      'openCamera',
      [['failure', 'camera_open_error']],
    ],
    [
      'host capture from the button',
      {host: {captureBackCamera: async () => photo}},
      'openCamera',
      [
        ['product', 'karvi_photo_picker_opened', {source_kind: 'camera'}],
        ['store', 'camera_open'],
        ['store', 'photo_selected'],
        ['product', 'karvi_photo_selected', {source_kind: 'camera'}],
      ],
    ],
    [
      'library photo',
      {picker: {launchCamera: answer({}), launchLibrary: answer({photo})}},
      'pickFromLibrary',
      [
        ['product', 'karvi_photo_picker_opened', {source_kind: 'library'}],
        ['store', 'photo_selected'],
        ['product', 'karvi_photo_selected', {source_kind: 'library'}],
      ],
    ],
    [
      'library closed without a photo',
      {},
      'pickFromLibrary',
      [['product', 'karvi_photo_picker_opened', {source_kind: 'library'}]],
    ],
    [
      'library with an error text and a photo',
      {
        picker: {
          launchCamera: answer({}),
          launchLibrary: answer({photo, errorText: 'partial'}),
        },
      },
      'pickFromLibrary',
      [
        ['product', 'karvi_photo_picker_opened', {source_kind: 'library'}],
        ['product', 'karvi_action_failed', {error_code: 'unknown'}],
      ],
    ],
    [
      'library failing',
      {picker: {launchCamera: answer({}), launchLibrary: failing('picker')}},
      'pickFromLibrary',
      [
        ['product', 'karvi_photo_picker_opened', {source_kind: 'library'}],
        ['product', 'karvi_action_failed', {error_code: 'unknown'}],
      ],
    ],
  ])('%s', async (_, options, action, expected) => {
    const s = await shownWithPhoto(options);
    await s.controller[action]();
    expect(s.telemetry.calls).toEqual(expected);
  });

  test('a widget launch during a run emits only its store event', async () => {
    const links = fakeLinks();
    // false goes to the start, true to the return to the foreground during the run.
    const consumePendingCameraLaunch = jest
      .fn()
      .mockResolvedValueOnce(false)
      .mockResolvedValue(true);
    const s = await shownWithPhoto({
      links,
      host: {consumePendingCameraLaunch},
      estimate: () => new Promise(() => {}),
    });
    s.controller.analyzePhoto();
    s.telemetry.clear();
    links.deliver('karvi://camera');
    links.foreground();
    await flush();
    // One event per launch attempt: the link and the return to the foreground both count, although
    // the guard lets neither reach the permission request.
    expect(s.telemetry.calls).toEqual([
      ['store', 'quick_camera_open'],
      ['store', 'quick_camera_open'],
    ]);
    expect(s.deps.requestCameraPermission).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  // `karvi_export_prepared` follows once the share has resolved; a rejection puts the store event
  // `report_share_failed` in its place.
  test.each<[string, Options, TelemetryCall[]]>([
    [
      'the host PDF sharer',
      {host: {sharePdf: async () => {}}},
      [
        ['product', 'karvi_export_started'],
        ['product', 'karvi_export_prepared', {format: 'pdf'}],
      ],
    ],
    [
      'the plain-text share sheet',
      {},
      [
        ['product', 'karvi_export_started'],
        ['product', 'karvi_export_prepared', {format: 'pdf'}],
      ],
    ],
    [
      'a failing sharer',
      {shareText: failing('sheet')},
      [
        ['product', 'karvi_export_started'],
        ['store', 'report_share_failed'],
      ],
    ],
  ])('%s', async (_, options, expected) => {
    const s = await withResult(options);
    await s.controller.shareResult();
    expect(s.telemetry.calls).toEqual(expected);
  });

  test('a refused share emits nothing', async () => {
    const s = await shownWithPhoto();
    // There is a photo but no estimate, and a share needs an estimate.
    await s.controller.shareResult();
    expect(s.telemetry.calls).toEqual([]);
  });
});

describe('context updates', () => {
  test('a theme change carries the previous context, then the new one follows', async () => {
    const s = await shownWithPhoto();
    // 'light' differs from the initial 'system', so the previous context can be told from both the
    // initial and the new one below.
    s.controller.setThemePreference('light');
    await flush();
    s.telemetry.clear();

    s.controller.setThemePreference('dark');
    await flush();
    expect(s.telemetry.calls).toEqual([
      ['product', 'karvi_theme_changed', {theme: 'dark'}],
      ['context', {...phoneContext, theme: 'dark', resolved_theme: 'dark'}],
      ['product', 'karvi_layout_viewed'],
    ]);
    // `contextAt[0]` is the context in force when the first recorded call, the theme event, was
    // made. It still shows 'light', because the new context goes out with the later redraw.
    expect(s.telemetry.contextAt[0]).toMatchObject({
      theme: 'light',
      resolved_theme: 'light',
    });

    s.telemetry.clear();
    // Choosing the current theme again still sends the theme event, but the context has not
    // changed and is not sent again.
    s.controller.setThemePreference('dark');
    await flush();
    expect(s.telemetry.calls).toEqual([
      ['product', 'karvi_theme_changed', {theme: 'dark'}],
    ]);
  });

  // A context is sent when a drawing changes one of its values, and `karvi_layout_viewed` follows
  // it. The rotation to 891 x 411 stays a 'phone', as the shorter side is still 411, while the
  // wider window moves from 'compact' to 'medium'.
  test.each<
    [string, (s: ReturnType<typeof screen>) => unknown, TelemetryCall[]]
  >([
    [
      'a rotation',
      s => s.resize(891, 411),
      [
        [
          'context',
          {...phoneContext, orientation: 'landscape', window_class: 'medium'},
        ],
        ['product', 'karvi_layout_viewed'],
      ],
    ],
    [
      'a redraw with the same size (a font-size change)',
      s => s.resize(411, 891),
      [],
    ],
    [
      'an unfolded foldable',
      s => s.resize(800, 1200),
      [
        [
          'context',
          {...phoneContext, form_factor: 'tablet', window_class: 'medium'},
        ],
        ['product', 'karvi_layout_viewed'],
      ],
    ],
    [
      'the system turning dark under "system"',
      s => s.setScheme('dark'),
      [
        ['context', {...phoneContext, resolved_theme: 'dark'}],
        ['product', 'karvi_layout_viewed'],
      ],
    ],
    [
      'the system turning dark under "light"',
      async s => {
        s.controller.setThemePreference('light');
        await flush();
        s.telemetry.clear();
        // The chosen 'light' overrides the system's scheme, so the resolved theme, and with it the
        // context, stays as it was.
        s.setScheme('dark');
      },
      [],
    ],
    [
      'another market, same language',
      s => s.controller.chooseMarket('DE'),
      [['product', 'karvi_market_changed']],
    ],
    [
      'a drawing after shutdown',
      s => {
        s.controller.shutdown();
        s.telemetry.clear();
        // The drawing still reaches screenDrawn(), which must stay silent after a shutdown even
        // though the size is new.
        s.resize(891, 411);
      },
      [],
    ],
  ])('%s', async (_, act, expected) => {
    const s = await shownWithPhoto();
    await act(s);
    await flush();
    expect(s.telemetry.calls).toEqual(expected);
  });

  // The shorter side decides the form factor: 600 makes a 'tablet', 599 a 'phone', even in a
  // window 1000 wide. The width decides the window class: 411 is 'compact', 600 and 800 are
  // 'medium', 1000 is 'expanded'. Equal sides count as 'portrait'. A foldable host turns the
  // 'phone' of 411 x 891 into a 'foldable'.
  test.each([
    [800, 1200, false, 'tablet', 'medium', 'portrait'],
    [1200, 800, false, 'tablet', 'expanded', 'landscape'],
    [411, 891, false, 'phone', 'compact', 'portrait'],
    [411, 891, true, 'foldable', 'compact', 'portrait'],
    [600, 600, false, 'tablet', 'medium', 'portrait'],
    [1000, 599, false, 'phone', 'expanded', 'landscape'],
  ])(
    '%d x %d (foldable host %p): %s, %s, %s',
    (width, height, foldable, formFactor, windowClass, orientation) => {
      // The port has the last word on the form factor: it is told whether the window is tablet
      // sized and answers with the name that goes into the context.
      const port = recordingTelemetry({foldable});
      expect(
        analyticsContextFor(
          {
            width,
            height,
            language: 'jv-Java',
            themePreference: 'system',
            resolvedTheme: 'dark',
          },
          tabletSized => port.formFactor(tabletSized),
        ),
      ).toEqual({
        locale: 'jv-Java',
        theme: 'system',
        resolved_theme: 'dark',
        form_factor: formFactor,
        window_class: windowClass,
        orientation,
      });
    },
  );

  test('each showing begins with the whole start; a shut-down one launches nothing', async () => {
    const s = screen({
      links: fakeLinks('karvi://camera'),
      requestCameraPermission: async () => false,
    });
    s.show();
    s.controller.shutdown();
    // Nothing has been awaited yet, so the first start is still waiting for its link. Had its
    // launch survived the shutdown, a second `quick_camera_open` would appear in the list below.
    s.telemetry.clear();
    // No drawing comes between the shutdown and this start, yet START opens with the context, so
    // the controller must have kept the values of the last drawing.
    s.controller.start();
    await flush();
    expect(s.telemetry.calls).toEqual([
      ...START,
      ['store', 'quick_camera_open'],
    ]);
  });
});

describe('telemetry never changes an action', () => {
  const throwing = () => {
    throw new Error('telemetry down');
  };
  // The synchronous calls throw while flush() rejects. The controller has to handle both, since a
  // try block around a call that is not awaited would miss the rejected promise.
  const broken = {
    track: throwing,
    storeEvent: throwing,
    failure: throwing,
    setContext: throwing,
    formFactor: throwing,
    activate: throwing,
    releaseDiagnostic: throwing,
    flush: () => Promise.reject(new Error('offline')),
  };

  test('a throwing port breaks no action', async () => {
    const links = fakeLinks('karvi://camera');
    const launchCamera = jest.fn(async () => cameraShot);
    const sharePdf = jest.fn(async () => {});
    const s = screen({
      telemetry: broken,
      links,
      host: {sharePdf},
      picker: {launchCamera, launchLibrary: failing('picker')},
      estimate: jest.fn(async () => makeEstimate()),
      storage: memoryStorage({'karvi.market': 'DE'}),
    });
    // The launch by link has to run through permission, camera and photo while the telemetry calls
    // along the way throw. The photo in the state below proves that it did.
    s.show();
    await flush();
    const {controller} = s;
    expect(controller.getState()).toMatchObject({photo, marketCode: 'DE'});
    await controller.analyzePhoto();
    controller.toggleDetails();
    await controller.shareResult();
    controller.setThemePreference('dark');
    controller.showSettings();
    controller.openPrivacy();
    s.resize(891, 411);
    // This pick fails as well, so a failing action meets a failing port. The guard must be
    // released all the same, which `isPickingPhoto` shows below.
    await controller.pickFromLibrary();
    expect(controller.getState()).toMatchObject({
      estimate: expect.objectContaining({make: 'Nissan'}),
      detailsExpanded: true,
      themePreference: 'dark',
      settingsVisible: true,
      isSharing: false,
      isPickingPhoto: false,
    });
    expect(sharePdf).toHaveBeenCalled();
    controller.resetForNextVehicle();
    expect(controller.getState().photo).toBeNull();
    expect(() => controller.shutdown()).not.toThrow();
  });
});

test('a whole session never sends the events and keys nothing may send', async () => {
  const links = fakeLinks('karvi://camera');
  const s = screen({
    links,
    host: {consumePendingCameraLaunch: async () => true},
    picker: {
      launchCamera: jest.fn(async () => cameraShot),
      launchLibrary: jest.fn(async () => cameraShot),
    },
    estimate: jest.fn(async () => makeEstimate()),
  });
  s.show();
  await flush();
  const {controller} = s;
  await controller.pickFromLibrary();
  await controller.analyzePhoto();
  controller.toggleDetails();
  await controller.shareResult();
  controller.openMarketPicker();
  controller.chooseMarket('RU');
  controller.showSettings();
  controller.setThemePreference('dark');
  controller.openGooglePlay();
  controller.openRuStore();
  controller.openPrivacy();
  links.deliver('karvi://camera');
  await flush();
  controller.resetForNextVehicle();
  controller.shutdown();

  const names = s.telemetry.names();
  expect(names).not.toContain('karvi_link_opened');
  expect(names).not.toContain('library_open');
  // Properties are the third element of a 'product' call, and some of those calls have none; store
  // events and failures are left out of this check.
  const keys = s.telemetry.calls.flatMap(call =>
    call[0] === 'product' && call[2] ? Object.keys(call[2]) : [],
  );
  expect(keys).not.toContain('destination');
  // The set is exact, so a property that is new to this session has to be added here. `error_code`
  // is absent because no step of the session reports a failed action.
  expect(new Set(keys)).toEqual(
    new Set([
      'source_kind',
      'outcome',
      'duration_seconds',
      'format',
      'screen',
      'theme',
    ]),
  );
});
