import type {PhotoAsset, VehicleEstimate} from '../estimate/types';
import type {LabelSet} from '../i18n/labelSet';
import type {VehicleLocaleProfile} from '../i18n/profile';
import type {VehicleReportHost} from '../native/vehicleReportHost';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type Estimator = (
  photo: PhotoAsset,
  profile: VehicleLocaleProfile,
  handle: AbortController,
) => Promise<VehicleEstimate>;

/** A picker's answer: its first photo (if any) and its error text (if any). */
export type PickerAnswer = {
  readonly photo: PhotoAsset | null;
  readonly errorText: string | null;
};

export type PhotoPicker = {
  launchCamera(): Promise<PickerAnswer>;
  launchLibrary(): Promise<PickerAnswer>;
};

export type LinkEvents = {
  getInitialURL(): Promise<string | null>;
  /** Links delivered while the app runs; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
  /** Each return of the app to the foreground; returns the unsubscribe. */
  subscribeForeground(listener: () => void): () => void;
};

/** The screen's ports, built once by the app and replaced by fakes in tests. */
export type ScreenDeps = {
  readonly storage: KeyValueStorage;
  readonly host: VehicleReportHost;
  readonly estimate: Estimator;
  readonly profileFor: (marketCode?: string) => VehicleLocaleProfile;
  readonly requestCameraPermission: (labels: LabelSet) => Promise<boolean>;
  readonly picker: PhotoPicker;
  readonly links: LinkEvents;
  readonly openUrl: (url: string) => Promise<void>;
  /** The system share sheet with a plain text; completes once it was handled. */
  readonly shareText: (title: string, message: string) => Promise<void>;
  /** The packaged demo photo's location, or null when it cannot be resolved. */
  readonly demoPhotoUri: () => string | null;
};
