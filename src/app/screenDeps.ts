import type {PhotoAsset, VehicleEstimate} from '../estimate/types';
import type {LabelSet} from '../i18n/labelSet';
import type {VehicleLocaleProfile} from '../i18n/profile';
import type {VehicleReportHost} from '../native/vehicleReportHost';
import type {ResolvedTheme, ThemePreference} from './theme/themePreference';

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

/** The product events the screen sends; "karvi_link_opened" is not one of them. */
export type ScreenEvent =
  | 'karvi_opened'
  | 'karvi_screen_viewed'
  | 'karvi_layout_viewed'
  | 'karvi_photo_selected'
  | 'karvi_photo_picker_opened'
  | 'karvi_estimate_started'
  | 'karvi_estimate_completed'
  | 'karvi_export_started'
  | 'karvi_export_prepared'
  | 'karvi_action_failed'
  | 'karvi_theme_changed'
  | 'karvi_market_changed'
  | 'karvi_details_viewed'
  | 'karvi_reset';

/** Store events the screen sends itself ("app_open" comes with the activation). */
export type ScreenStoreEvent =
  | 'photo_selected'
  | 'camera_open'
  | 'quick_camera_open'
  | PageStoreEvent
  | 'report_share_failed';

export type PageStoreEvent =
  'google_play_rate_open' | 'rustore_rate_open' | 'privacy_policy_open';

/** Internal failure names; the telemetry maps them to a coarse code. */
export type FailureName =
  | 'settings_load'
  | 'settings_save'
  | 'camera_open_error'
  | 'initial_url_error'
  | 'pending_camera_launch_error'
  | `${PageStoreEvent}_open_error`;

export type EventProperties = Readonly<Record<string, string | number>>;

export type FormFactor = 'phone' | 'tablet' | 'foldable';

/** The six keys of the analytics context, all set together. */
export type AnalyticsContext = {
  readonly locale: string;
  readonly theme: ThemePreference;
  readonly resolved_theme: ResolvedTheme;
  readonly form_factor: FormFactor;
  readonly window_class: 'compact' | 'medium' | 'expanded';
  readonly orientation: 'portrait' | 'landscape';
};

/**
 * What the screen tells telemetry. The controller never awaits these and
 * shields itself from their failures.
 */
export type ScreenTelemetry = {
  track(event: ScreenEvent, properties?: EventProperties): void;
  storeEvent(name: ScreenStoreEvent): void;
  failure(name: FailureName, error: unknown): void;
  setContext(context: AnalyticsContext): void;
  formFactor(tabletSized: boolean): FormFactor;
  /** Store-analytics activation; sends "app_open" the first time it succeeds. */
  activate(): void;
  /** Sends the release diagnostic when the host asks for one. */
  releaseDiagnostic(): void;
  flush(): Promise<void>;
};

export type Clock = {
  /** Milliseconds; only differences are read. */
  now(): number;
};

/** The values of one drawing of the screen that the analytics context reads. */
export type ScreenDrawing = {
  readonly width: number;
  readonly height: number;
  readonly language: string;
  readonly themePreference: ThemePreference;
  readonly resolvedTheme: ResolvedTheme;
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
  readonly telemetry: ScreenTelemetry;
  readonly clock: Clock;
};
