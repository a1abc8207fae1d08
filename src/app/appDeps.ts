import {requestEstimate} from '../estimate/requestEstimate';
import {getVehicleLocaleProfile} from '../i18n/profile';
import {vehicleReportHost} from '../native/hostModule';
import {requestCameraPermission} from '../platform/cameraPermission';
import {linkEvents, openUrl} from '../platform/links';
import {resolveDemoPhotoUri} from '../platform/demoPhoto';
import {photoPicker} from '../platform/photoPicker';
import {shareText} from '../platform/share';
import {appStorage} from '../platform/storage';
import {sendReleaseDiagnostic} from '../telemetry/crashReporting';
import {
  flushAnalytics,
  getAnalyticsFormFactor,
  setAnalyticsContext,
  trackAnalytics,
} from '../telemetry/productAnalytics';
import {
  activateAnalytics,
  reportAnalyticsError,
  reportAnalyticsEvent,
} from '../telemetry/storeAnalytics';
import type {ScreenDeps, ScreenTelemetry} from './screenDeps';

/** The screen's telemetry, over the process-wide clients. */
export const appTelemetry: ScreenTelemetry = {
  track: trackAnalytics,
  storeEvent: reportAnalyticsEvent,
  failure: reportAnalyticsError,
  setContext: setAnalyticsContext,
  formFactor: getAnalyticsFormFactor,
  activate: activateAnalytics,
  releaseDiagnostic: () => sendReleaseDiagnostic(vehicleReportHost),
  flush: flushAnalytics,
};

export const appDeps: ScreenDeps = {
  storage: appStorage,
  host: vehicleReportHost,
  estimate: (photo, profile, handle) => requestEstimate(photo, profile, handle),
  profileFor: getVehicleLocaleProfile,
  requestCameraPermission,
  picker: photoPicker,
  links: linkEvents,
  openUrl,
  shareText,
  demoPhotoUri: resolveDemoPhotoUri,
  telemetry: appTelemetry,
  clock: {now: () => Date.now()},
};
