import {requestEstimate} from '../estimate/requestEstimate';
import {getVehicleLocaleProfile} from '../i18n/profile';
import {vehicleReportHost} from '../native/hostModule';
import {requestCameraPermission} from '../platform/cameraPermission';
import {linkEvents, openUrl} from '../platform/links';
import {photoPicker} from '../platform/photoPicker';
import {shareText} from '../platform/share';
import {appStorage} from '../platform/storage';
import type {ScreenDeps} from './screenDeps';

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
  telemetry: {
    track() {},
    storeEvent() {},
    failure() {},
    setContext() {},
    formFactor: () => 'phone',
    activate() {},
    releaseDiagnostic() {},
    flush: async () => {},
  },
  clock: {now: () => Date.now()},
};
