import {
  demoPhotoAsset,
  isDemoPhotoAsset,
  requestDemoVehicleEstimate,
} from '../estimate/demoEstimate';
import {EstimateError, type EstimateErrorCode} from '../estimate/EstimateError';
import type {PhotoAsset} from '../estimate/types';
import type {LabelKey} from '../i18n/labelSet';
import {BUILD_SETTINGS} from '../config/buildSettings';
import {isMarketCode} from '../i18n/markets';
import type {VehicleLocaleProfile} from '../i18n/profile';
import {
  buildPlainTextReport,
  buildReportPayload,
} from '../report/reportPayload';
import {isCameraLaunchUrl} from './cameraLaunch';
import {buildResultTexts} from './result/displayTexts';
import type {ScreenDeps} from './screenDeps';
import {
  MARKET_STORAGE_KEY,
  THEME_STORAGE_KEY,
  type ScreenState,
} from './screenState';
import {isThemePreference, type ThemePreference} from './theme/themePreference';

export type CameraLaunchSource = 'button' | 'android_widget';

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

function failureMessageKey(code: string): LabelKey | null {
  return code in FAILURE_MESSAGES
    ? FAILURE_MESSAGES[code as keyof typeof FAILURE_MESSAGES]
    : 'recognitionError';
}

export type ScreenController = ReturnType<typeof createScreenController>;

export function createScreenController(deps: ScreenDeps) {
  const {host, storage} = deps;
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
  let profile = initialProfile;

  // Read and written at once, before any redraw.
  let operationInProgress = false;
  let activeEstimate: AbortController | null = null;
  let themeChosenByUser = false;
  let marketChosenByUser = false;
  // Bumped by start and shutdown: a wait begun in an earlier run applies nothing.
  let run = 0;
  let running = false;
  const unsubscribers: Array<() => void> = [];

  const listeners = new Set<() => void>();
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
  const label = (key: LabelKey) => profile.labels[key];

  /** Takes the guard in the same step as the test; false when it was taken. */
  const takeGuard = () => {
    if (operationInProgress) {
      return false;
    }
    operationInProgress = true;
    return true;
  };

  const writeSetting = (key: string, value: string) => {
    storage.setItem(key, value).catch(() => {
      // The choice stays in force for this run.
    });
  };

  function onPhotoPicked(photo: PhotoAsset | null, errorText: string | null) {
    if (errorText) {
      set({screenError: label('recognitionError')});
    } else if (photo && photo.uri) {
      set({photo, estimate: null, screenError: null, detailsExpanded: false});
    }
  }

  async function runPicker(pick: () => Promise<void>) {
    if (!takeGuard()) {
      return;
    }
    set({isPickingPhoto: true});
    try {
      await pick();
    } catch {
      set({screenError: label('recognitionError')});
    } finally {
      operationInProgress = false;
      set({isPickingPhoto: false});
    }
  }

  function openCamera(_source: CameraLaunchSource = 'button') {
    return runPicker(async () => {
      if (!(await deps.requestCameraPermission(profile.labels))) {
        return;
      }
      if (host.captureBackCamera) {
        onPhotoPicked(await host.captureBackCamera(), null);
      } else {
        const answer = await deps.picker.launchCamera();
        onPhotoPicked(answer.photo, answer.errorText);
      }
    });
  }

  function pickFromLibrary() {
    return runPicker(async () => {
      const answer = await deps.picker.launchLibrary();
      onPhotoPicked(answer.photo, answer.errorText);
    });
  }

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
    const handle = new AbortController();
    activeEstimate = handle;
    set({isEstimating: true, screenError: null});
    try {
      // The canned estimate ignores the handle; a cancel is noticed when it arrives.
      const estimate = await (demoMode && isDemoPhotoAsset(photo)
        ? requestDemoVehicleEstimate(profile)
        : deps.estimate(photo, profile, handle));
      if (handle.signal.aborted) {
        throw new EstimateError('cancelled');
      }
      set({estimate, detailsExpanded: false});
    } catch (error) {
      // The client's own timer also triggers the handle and reports "timeout";
      // any other failure after a trigger is a cancellation.
      const code =
        error instanceof EstimateError
          ? error.code
          : handle.signal.aborted
            ? 'cancelled'
            : 'unknown';
      const messageKey = failureMessageKey(code);
      if (messageKey) {
        set({screenError: label(messageKey)});
      }
    } finally {
      operationInProgress = false;
      activeEstimate = null;
      set({isEstimating: false});
    }
  }

  async function shareResult() {
    const {estimate, photo} = state;
    if (!estimate || !takeGuard()) {
      return;
    }
    try {
      const texts = buildResultTexts(estimate, profile);
      const payload = buildReportPayload(
        estimate,
        profile.labels,
        profile,
        texts.title,
        texts.year,
        texts.price,
        texts.conversions,
      );
      set({isSharing: true, screenError: null});
      if (host.sharePdf) {
        await host.sharePdf(payload, photo?.uri || null);
      } else {
        await deps.shareText(payload.title, buildPlainTextReport(payload));
      }
    } catch {
      set({screenError: label('shareFailed')});
    } finally {
      operationInProgress = false;
      set({isSharing: false});
    }
  }

  function cancelEstimate() {
    activeEstimate?.abort();
  }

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
  }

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
      return;
    }
    set({marketPickerVisible: false});
  }

  function setThemePreference(value: ThemePreference) {
    themeChosenByUser = true;
    set({themePreference: value});
    writeSetting(THEME_STORAGE_KEY, value);
    host.setThemePreference?.(value).catch(() => {
      // The host's own copy is best effort.
    });
  }

  /** Restores the persisted theme, then the market; the user's choices win. */
  async function load() {
    const started = run;
    const applies = () => started === run && !demoMode;
    try {
      let theme = await storage.getItem(THEME_STORAGE_KEY);
      if (theme === null && host.getThemePreference) {
        theme = await host.getThemePreference();
      }
      if (applies() && !themeChosenByUser && isThemePreference(theme)) {
        set({themePreference: theme});
      }
      const market = await storage.getItem(MARKET_STORAGE_KEY);
      if (applies() && !marketChosenByUser && isMarketCode(market)) {
        set({marketCode: market});
      }
    } catch {
      // The defaults stay.
    }
  }

  function openPage(url: string) {
    deps.openUrl(url).catch(() => {
      // The dialog stays open; nothing is shown.
    });
  }

  function askPendingCameraLaunch() {
    host.consumePendingCameraLaunch?.().then(
      pending => {
        // The host hands a pending launch out once: a restarted screen keeps it.
        if (pending && running) {
          openCamera('android_widget');
        }
      },
      () => {},
    );
  }

  function startQuickCameraLaunch() {
    const {links} = deps;
    const started = run;
    links.getInitialURL().then(
      url => {
        if (url && started === run && isCameraLaunchUrl(url)) {
          openCamera('android_widget');
        }
      },
      () => {},
    );
    unsubscribers.push(
      links.subscribe(url => {
        if (isCameraLaunchUrl(url)) {
          openCamera('android_widget');
        }
      }),
      links.subscribeForeground(askPendingCameraLaunch),
    );
    askPendingCameraLaunch();
  }

  return {
    getState: (): ScreenState => state,
    getProfile: (): VehicleLocaleProfile => profile,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Runs when the screen is shown; again after a shutdown (strict mode mounts twice). */
    start() {
      run += 1;
      running = true;
      load();
      startQuickCameraLaunch();
    },
    /** The screen went away: cancel the run, apply nothing more, stop listening. */
    shutdown() {
      activeEstimate?.abort();
      run += 1;
      running = false;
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
    toggleDetails: () => set({detailsExpanded: !state.detailsExpanded}),
    showSettings: () => set({settingsVisible: true}),
    closeSettings: () => set({settingsVisible: false}),
    openMarketPicker: () => set({marketQuery: '', marketPickerVisible: true}),
    closeMarketPicker: () => set({marketPickerVisible: false}),
    setMarketQuery: (marketQuery: string) => set({marketQuery}),
    openGooglePlay: () => openPage(BUILD_SETTINGS.googlePlayUrl),
    openRuStore: () => openPage(BUILD_SETTINGS.ruStoreUrl),
    openPrivacy: () =>
      openPage(
        profile.language === 'ru'
          ? BUILD_SETTINGS.privacyPolicyRuUrl
          : BUILD_SETTINGS.privacyPolicyEnUrl,
      ),
  };
}
