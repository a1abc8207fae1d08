/*
 * Wires the real storage, native host, network, picker, links and telemetry into the one object
 * the screen depends on. It is assembled once, when the module is first loaded, and the screen
 * uses it unless it is given another.
 */
import {requestEstimate} from '../estimate/requestEstimate';
import {getVehicleLocaleProfile} from '../i18n/profile';
import {vehicleReportHost} from '../native/hostModule';
import {requestCameraPermission} from '../platform/cameraPermission';
import {linkEvents, openUrl} from '../platform/links';
import {resolveDemoPhotoUri} from '../platform/demoPhoto';
import {photoPicker} from '../platform/photoPicker';
import {shareText} from '../platform/share';
import {appStorage} from '../platform/storage';
import {
  crashReporting,
  productAnalytics,
  storeAnalytics,
} from '../telemetry/telemetryServices';
import {monotonicClock} from './monotonicClock';
import type {ScreenDeps, ScreenTelemetry} from './screenDeps';

/** The screen's telemetry, over the process-wide services. */
export const appTelemetry: ScreenTelemetry = {
  track: productAnalytics.trackAnalytics,
  storeEvent: storeAnalytics.reportAnalyticsEvent,
  failure: storeAnalytics.reportAnalyticsError,
  setContext: productAnalytics.setAnalyticsContext,
  formFactor: productAnalytics.getAnalyticsFormFactor,
  activate: storeAnalytics.activateAnalytics,
  releaseDiagnostic: crashReporting.sendReleaseDiagnostic,
  flush: productAnalytics.flushAnalytics,
};

/**
 * Being a module constant, it is the same object on every render of `App`, so hooks that depend on
 * `deps` see no change.
 */
export const appDeps: ScreenDeps = {
  storage: appStorage,
  host: vehicleReportHost,
  // Passes on exactly these three arguments, so nothing else a caller supplies can reach
  // `requestEstimate`.
  estimate: (photo, profile, handle) => requestEstimate(photo, profile, handle),
  profileFor: getVehicleLocaleProfile,
  requestCameraPermission,
  picker: photoPicker,
  links: linkEvents,
  openUrl,
  shareText,
  demoPhotoUri: resolveDemoPhotoUri,
  telemetry: appTelemetry,
  // Durations must not go negative when the wall clock is set back.
  clock: monotonicClock(),
};
