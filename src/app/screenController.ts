/*
 * Holds the screen's state outside the view and runs its actions: picking a photo, estimating,
 * sharing, and choosing market and theme. State changes go through set, which swaps in a new
 * object and then calls the listeners, so the view reads and never writes. Picking, estimating and
 * sharing use one guard between them, and a request made while it is taken is dropped, not queued.
 * The first drawing is to be reported before start, which sends its analytics context, restores
 * saved settings and begins listening for camera launches. After shutdown, answers still due from
 * an earlier showing are told apart by the run counter.
 */
import {
  demoPhotoAsset,
  isDemoPhotoAsset,
  requestDemoVehicleEstimate,
} from '../estimate/demoEstimate';
import {EstimateError, type EstimateErrorCode} from '../estimate/EstimateError';
import type {PhotoAsset} from '../platform/photoAsset';
import type {LabelKey} from '../i18n/labelSet';
import {BUILD_SETTINGS} from '../config/buildSettings';
import {isMarketCode} from '../i18n/markets';
import type {VehicleLocaleProfile} from '../i18n/profile';
import {
  buildPlainTextReport,
  buildReportPayload,
} from '../report/reportPayload';
import {buildResultTexts} from '../result/resultTexts';
import {isCameraLaunchUrl} from './cameraLaunch';
import type {PageStoreEvent, ScreenDeps, ScreenDrawing} from './screenDeps';
import {
  MARKET_STORAGE_KEY,
  THEME_STORAGE_KEY,
  type ScreenState,
} from './screenState';
import {drawingChanged, shieldTelemetry} from './screenTelemetry';
import {isThemePreference, type ThemePreference} from './theme/themePreference';

export type CameraLaunchSource = 'button' | 'android_widget';

/**
 * A null entry means the failure is not shown, which suits a cancel the user asked for. The Record
 * type makes the compiler demand an entry for each new error code.
 */
const FAILURE_MESSAGES: Readonly<
  Record<EstimateErrorCode | 'unknown', LabelKey | null>
> = {
  network: 'connectionError',
  timeout: 'connectionError',
  cancelled: null,
  service: 'recognitionError',
  rate_limit: 'recognitionError',
  invalid: 'recognitionError',
  unknown: 'recognitionError',
};

/**
 * Takes a plain string and falls back to the general message for a code without an entry. For
 * example, 'timeout' gives connectionError, while 'cancelled' gives null and no message.
 */
function failureMessageKey(code: string): LabelKey | null {
  return code in FAILURE_MESSAGES
    ? FAILURE_MESSAGES[code as keyof typeof FAILURE_MESSAGES]
    : 'recognitionError';
}

/**
 * Derived from the factory, so a method added to the returned object appears here by itself.
 */
export type ScreenController = ReturnType<typeof createScreenController>;

export function createScreenController(deps: ScreenDeps) {
  const {host, storage, clock} = deps;
  // The actions below use this wrapper, not deps.telemetry, so a failing analytics call cannot
  // break off an action halfway.
  const telemetry = shieldTelemetry(deps.telemetry);
  // Demo mode presets the photo, answers its estimate from canned data and keeps load from
  // applying saved settings.
  const demoMode = host.screenshotDemo;
  const initialProfile = deps.profileFor();

  let state: ScreenState = {
    themePreference: isThemePreference(host.screenshotTheme)
      ? host.screenshotTheme
      : 'system',
    marketCode: initialProfile.countryCode,
    photo: demoMode ? demoPhotoAsset(deps.demoPhotoUri()) : null,
    estimate: null,
    screenError: null,
    isEstimating: false,
    isPickingPhoto: false,
    isSharing: false,
    detailsExpanded: false,
    marketPickerVisible: false,
    marketQuery: '',
    settingsVisible: false,
  };
  // Lives beside the state and must match state.marketCode; set is the one place that replaces it.
  let profile = initialProfile;

  // Read and written at once, before any redraw.
  let operationInProgress = false;
  // Set only while analyzePhoto is at work; cancelEstimate and shutdown reach the running request
  // through it.
  let activeEstimate: AbortController | null = null;
  // Both flags stay true once set, even across a shutdown and restart, so a slow or repeated load
  // cannot undo a choice made by hand.
  let themeChosenByUser = false;
  let marketChosenByUser = false;
  // Bumped by start and shutdown: a wait begun in an earlier run applies nothing.
  let run = 0;
  // Tells whether the screen is shown now, whereas run tells which showing a wait belongs to.
  let running = false;
  // The last drawing reported, and the one the analytics context was set from.
  let drawing: ScreenDrawing | null = null;
  let contextDrawing: ScreenDrawing | null = null;
  const unsubscribers: Array<() => void> = [];

  const listeners = new Set<() => void>();
  // The profile is replaced first and the listeners are called last, so a listener that reads both
  // gets a matching pair. Each call notifies, even if the patch changes nothing.
  const set = (patch: Partial<ScreenState>) => {
    if (
      patch.marketCode !== undefined &&
      patch.marketCode !== state.marketCode
    ) {
      profile = deps.profileFor(patch.marketCode);
    }
    state = {...state, ...patch};
    listeners.forEach(listener => listener());
  };
  // Looks the text up at call time. screenError therefore stores finished text in the language of
  // that moment, which is one reason chooseMarket clears it.
  const label = (key: LabelKey) => profile.labels[key];

  /** Takes the guard in the same step as the test; false when it was taken. */
  const takeGuard = () => {
    if (operationInProgress) {
      return false;
    }
    operationInProgress = true;
    return true;
  };

  // Not awaited: the caller goes on at once, and a failed write is reported without touching the
  // screen.
  const writeSetting = (key: string, value: string) => {
    storage.setItem(key, value).catch(error => {
      // The choice stays in force for this run.
      telemetry.failure('settings_save', error);
    });
  };

  /** Applies a picker's answer; true when its photo became the screen's. */
  function onPhotoPicked(
    photo: PhotoAsset | null,
    errorText: string | null,
  ): boolean {
    // An error wins over a photo in the same answer. The picker's own text is not shown, only the
    // translated message, and the previous photo and estimate stay.
    if (errorText) {
      set({screenError: label('recognitionError')});
      telemetry.track('karvi_action_failed', {error_code: 'unknown'});
      return false;
    }
    // A null photo or one without a uri changes nothing and counts as no failure.
    if (photo && photo.uri) {
      // The old estimate belongs to the previous photo, so both are replaced in one patch and no
      // redraw shows them mixed.
      set({photo, estimate: null, screenError: null, detailsExpanded: false});
      telemetry.storeEvent('photo_selected');
      return true;
    }
    return false;
  }

  // Common frame of the camera and the library: it holds the guard and the busy flag while pick
  // runs, and hands a throw or rejection to fail instead of passing it on.
  async function runPicker(
    pick: () => Promise<void>,
    fail: (error: unknown) => void,
  ) {
    if (!takeGuard()) {
      return;
    }
    set({isPickingPhoto: true});
    try {
      await pick();
    } catch (error) {
      fail(error);
    } finally {
      // Released before the redraw, so a listener woken by this set can already start the next
      // operation.
      operationInProgress = false;
      set({isPickingPhoto: false});
    }
  }

  function openCamera(source: CameraLaunchSource = 'button') {
    const sourceKind = source === 'android_widget' ? 'widget' : 'camera';
    return runPicker(
      async () => {
        // The guard is held while permission is asked, so a second tap meanwhile does nothing. A
        // refusal ends here without an error, and the finally block still clears the busy flag.
        if (!(await deps.requestCameraPermission(profile.labels))) {
          return;
        }
        telemetry.track('karvi_photo_picker_opened', {source_kind: sourceKind});
        telemetry.storeEvent('camera_open');
        if (host.captureBackCamera) {
          // This path has no error text to pass on; a rejected capture reaches the fail handler
          // below.
          if (onPhotoPicked(await host.captureBackCamera(), null)) {
            telemetry.track('karvi_photo_selected', {source_kind: sourceKind});
          }
        } else {
          const answer = await deps.picker.launchCamera();
          if (onPhotoPicked(answer.photo, answer.errorText)) {
            telemetry.track('karvi_photo_selected', {source_kind: 'camera'});
          }
        }
      },
      error => {
        telemetry.failure('camera_open_error', error);
        set({screenError: label('recognitionError')});
      },
    );
  }

  function pickFromLibrary() {
    return runPicker(
      async () => {
        telemetry.track('karvi_photo_picker_opened', {source_kind: 'library'});
        const answer = await deps.picker.launchLibrary();
        if (onPhotoPicked(answer.photo, answer.errorText)) {
          telemetry.track('karvi_photo_selected', {source_kind: 'library'});
        }
      },
      () => {
        set({screenError: label('recognitionError')});
        telemetry.track('karvi_action_failed', {error_code: 'unknown'});
      },
    );
  }

  // Tests the guard by hand because the photo check comes before taking it: without a photo
  // nothing is taken and nothing needs releasing. There is no await between test and write, so no
  // other action can slip in.
  async function analyzePhoto() {
    if (operationInProgress) {
      return;
    }
    const {photo} = state;
    if (!photo || !photo.uri) {
      set({screenError: label('selectPhotoFirst')});
      return;
    }
    operationInProgress = true;
    // Made anew for each run, since an aborted controller cannot be used again.
    const handle = new AbortController();
    activeEstimate = handle;
    const startedAt = clock.now();
    // Milliseconds to seconds: readings 2500 apart give 2.5.
    const seconds = () => (clock.now() - startedAt) / 1000;
    // The earlier estimate is left in the state here and goes only when a new one replaces it, so
    // a failed or cancelled rerun keeps it.
    set({isEstimating: true, screenError: null});
    telemetry.track('karvi_estimate_started');
    try {
      // The canned estimate ignores the handle; a cancel is noticed when it arrives.
      const estimate = await (demoMode && isDemoPhotoAsset(photo)
        ? requestDemoVehicleEstimate(profile)
        : deps.estimate(photo, profile, handle));
      // Catches a cancel that came while the answer was on its way. Throwing sends it through the
      // same catch as other cancellations, and the late estimate is not applied.
      if (handle.signal.aborted) {
        throw new EstimateError('cancelled');
      }
      // An estimate without a detected vehicle is stored too; only the reported outcome differs.
      set({estimate, detailsExpanded: false});
      telemetry.track('karvi_estimate_completed', {
        outcome: estimate.vehicle_detected ? 'detected' : 'not_detected',
        duration_seconds: seconds(),
      });
    } catch (error) {
      // The client's own timer also triggers the handle and reports "timeout";
      // any other failure after a trigger is a cancellation.
      const code =
        error instanceof EstimateError
          ? error.code
          : handle.signal.aborted
            ? 'cancelled'
            : 'unknown';
      // For a cancel the key is null, so screenError keeps the null set at the start, yet the
      // event below is still sent with code 'cancelled'.
      const messageKey = failureMessageKey(code);
      if (messageKey) {
        set({screenError: label(messageKey)});
      }
      telemetry.track('karvi_action_failed', {
        error_code: code,
        duration_seconds: seconds(),
      });
    } finally {
      operationInProgress = false;
      activeEstimate = null;
      set({isEstimating: false});
    }
  }

  // The estimate is tested before the guard, so a call without a result returns with the guard
  // untouched.
  async function shareResult() {
    const {estimate, photo} = state;
    if (!estimate || !takeGuard()) {
      return;
    }
    telemetry.track('karvi_export_started');
    try {
      // Built inside the try, so a failure while composing the report also ends as shareFailed and
      // releases the guard.
      const payload = buildReportPayload({
        estimate,
        profile,
        texts: buildResultTexts(estimate, profile),
      });
      set({isSharing: true, screenError: null});
      // Without a PDF sharer in the host, the same payload goes out as plain text and the photo is
      // left out of the call.
      if (host.sharePdf) {
        await host.sharePdf(payload, photo?.uri || null);
      } else {
        await deps.shareText(payload.title, buildPlainTextReport(payload));
      }
      // The record is the same for both sharers; the host lays out the PDF.
      telemetry.track('karvi_export_prepared', {format: 'pdf'});
    } catch {
      set({screenError: label('shareFailed')});
      telemetry.storeEvent('report_share_failed');
    } finally {
      operationInProgress = false;
      set({isSharing: false});
    }
  }

  // Only signals. The busy flag and the guard are cleared when analyzePhoto's wait ends, and with
  // no estimate running nothing happens.
  function cancelEstimate() {
    activeEstimate?.abort();
  }

  // Refused during an operation, because its result would land on the screen just cleared. Market
  // and theme are kept.
  function resetForNextVehicle() {
    if (operationInProgress) {
      return;
    }
    set({
      photo: null,
      estimate: null,
      screenError: null,
      detailsExpanded: false,
    });
    telemetry.track('karvi_reset');
  }

  // Changing market drops the estimate, which was made with the old profile, and for the same
  // reason it is refused during an estimate. A refused, unknown or already active code just closes
  // the picker and keeps the result.
  function chooseMarket(code: string) {
    if (
      code !== state.marketCode &&
      !state.isEstimating &&
      isMarketCode(code)
    ) {
      marketChosenByUser = true;
      set({
        marketCode: code,
        estimate: null,
        screenError: null,
        marketPickerVisible: false,
      });
      writeSetting(MARKET_STORAGE_KEY, code);
      telemetry.track('karvi_market_changed');
      return;
    }
    set({marketPickerVisible: false});
  }

  // Unlike chooseMarket, it does not compare with the current value: choosing the same theme again
  // is saved and tracked again.
  function setThemePreference(value: ThemePreference) {
    themeChosenByUser = true;
    set({themePreference: value});
    writeSetting(THEME_STORAGE_KEY, value);
    host.setThemePreference?.(value).catch(() => {
      // The host's own copy is best effort.
    });
    telemetry.track('karvi_theme_changed', {theme: value});
  }

  /** Restores the persisted theme, then the market; the user's choices win. */
  async function load() {
    // Taken before the first wait; a shutdown or new start changes run, and applies then answers
    // false.
    const started = run;
    const applies = () => started === run && !demoMode;
    try {
      let theme = await storage.getItem(THEME_STORAGE_KEY);
      // The host's copy is asked for only when storage holds no entry at all, not when the entry
      // is invalid.
      if (theme === null && host.getThemePreference) {
        theme = await host.getThemePreference();
      }
      // The flag is read after the wait, since the user may have chosen in the meantime. The value
      // is checked because storage can hold any text.
      if (applies() && !themeChosenByUser && isThemePreference(theme)) {
        set({themePreference: theme});
      }
      // Both reads share one try, so a failed theme read also ends the load before the market.
      const market = await storage.getItem(MARKET_STORAGE_KEY);
      if (applies() && !marketChosenByUser && isMarketCode(market)) {
        set({marketCode: market});
      }
    } catch (error) {
      // The defaults stay.
      telemetry.failure('settings_load', error);
    }
  }

  // The event is sent before the page opens, so it counts attempts, not successes.
  function openPage(event: PageStoreEvent, url: string) {
    telemetry.storeEvent(event);
    deps.openUrl(url).catch(error => {
      // The dialog stays open; nothing is shown.
      telemetry.failure(`${event}_open_error`, error);
    });
  }

  // The event is sent even if the guard then turns the camera request away.
  function quickCameraLaunch() {
    telemetry.storeEvent('quick_camera_open');
    openCamera('android_widget');
  }

  // If the host lacks this function, the optional call skips the whole chain.
  function askPendingCameraLaunch() {
    host.consumePendingCameraLaunch?.().then(
      pending => {
        // The host hands a pending launch out once: a restarted screen keeps it.
        if (pending && running) {
          quickCameraLaunch();
        }
      },
      error => telemetry.failure('pending_camera_launch_error', error),
    );
  }

  // Covers three routes: the link that opened the app, links arriving later, and a launch held by
  // the host, asked for now and on each foreground event.
  function startQuickCameraLaunch() {
    const {links} = deps;
    const started = run;
    links.getInitialURL().then(
      url => {
        // A restarted screen asks for the initial link itself, so an answer to the earlier showing
        // must be ignored or one link could count as two launches.
        if (url && started === run && isCameraLaunchUrl(url)) {
          quickCameraLaunch();
        }
      },
      error => telemetry.failure('initial_url_error', error),
    );
    unsubscribers.push(
      links.subscribe(url => {
        if (isCameraLaunchUrl(url)) {
          quickCameraLaunch();
        }
      }),
      links.subscribeForeground(askPendingCameraLaunch),
    );
    askPendingCameraLaunch();
  }

  function toggleDetails() {
    const opening = !state.detailsExpanded;
    set({detailsExpanded: opening});
    if (opening) {
      telemetry.track('karvi_details_viewed');
    }
  }

  /** Sets the analytics context when the drawing changed what it reads. */
  function updateContext() {
    if (drawing && drawingChanged(contextDrawing, drawing)) {
      contextDrawing = drawing;
      telemetry.layoutViewed(drawing);
    }
  }

  return {
    // The same object is returned until the next set, so a caller can detect change by identity.
    getState: (): ScreenState => state,
    getProfile: (): VehicleLocaleProfile => profile,
    // Listeners form a set: a function added twice is called once, and either returned callback
    // removes it.
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Runs when the screen is shown, after its first drawing was reported; again after a shutdown (strict mode mounts twice). */
    start() {
      run += 1;
      running = true;
      // Every showing begins with the context of its first drawing.
      contextDrawing = null;
      // Goes before karvi_opened so the context is in place. If nothing was drawn yet it does
      // nothing, and the next screenDrawn sends it.
      updateContext();
      telemetry.track('karvi_opened');
      telemetry.activate();
      telemetry.releaseDiagnostic();
      load();
      startQuickCameraLaunch();
    },
    /** Every drawing reports what the analytics context reads of it. */
    screenDrawn(next: ScreenDrawing) {
      // Before start the drawing is only remembered; start then reports it.
      drawing = next;
      if (running) {
        updateContext();
      }
    },
    /** The screen went away: cancel the run, apply nothing more, stop listening. */
    shutdown() {
      activeEstimate?.abort();
      telemetry.flush();
      run += 1;
      running = false;
      // splice(0) empties the list as it hands it over, so a second shutdown unsubscribes nothing
      // twice.
      unsubscribers.splice(0).forEach(unsubscribe => unsubscribe());
    },
    load,
    analyzePhoto,
    cancelEstimate,
    resetForNextVehicle,
    chooseMarket,
    setThemePreference,
    openCamera,
    pickFromLibrary,
    onPhotoPicked,
    shareResult,
    toggleDetails,
    showSettings() {
      set({settingsVisible: true});
      telemetry.track('karvi_screen_viewed', {screen: 'settings'});
    },
    closeSettings: () => set({settingsVisible: false}),
    // The query is cleared on opening, so the list never starts filtered by an earlier search.
    openMarketPicker() {
      set({marketQuery: '', marketPickerVisible: true});
      telemetry.track('karvi_screen_viewed', {screen: 'market'});
    },
    closeMarketPicker: () => set({marketPickerVisible: false}),
    setMarketQuery: (marketQuery: string) => set({marketQuery}),
    openGooglePlay: () =>
      openPage('google_play_rate_open', BUILD_SETTINGS.googlePlayUrl),
    openRuStore: () => openPage('rustore_rate_open', BUILD_SETTINGS.ruStoreUrl),
    // The language is read on each call: 'ru' opens the Russian page, any other the English one.
    openPrivacy: () =>
      openPage(
        'privacy_policy_open',
        profile.language === 'ru'
          ? BUILD_SETTINGS.privacyPolicyRuUrl
          : BUILD_SETTINGS.privacyPolicyEnUrl,
      ),
  };
}
