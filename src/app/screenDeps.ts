import type {VehicleEstimate} from '../estimate/types';
import type {VehicleLocaleProfile} from '../i18n/profile';
import type {VehicleReportHost} from '../native/vehicleReportHost';
import type {PhotoAsset} from '../platform/photoAsset';
import type {
  KeyValueStorage,
  LinkEvents,
  OpenUrl,
  PhotoPicker,
  RequestCameraPermission,
  ResolveDemoPhotoUri,
  ShareText,
} from '../platform/ports';
import type {
  AnalyticsEventName,
  AnalyticsEventProperties,
  FormFactor,
  OwnPropertyValues,
} from '../telemetry/sanitizeAnalyticsEvent';
import type {StoreAnalyticsEvent} from '../telemetry/storeAnalytics';
import type {ResolvedTheme, ThemePreference} from './theme/themePreference';

export type Estimator = (
  photo: PhotoAsset,
  profile: VehicleLocaleProfile,
  handle: AbortController,
) => Promise<VehicleEstimate>;

/** The product events the screen sends; "karvi_link_opened" is not one of them. */
export type ScreenEvent = Exclude<AnalyticsEventName, 'karvi_link_opened'>;

/** Store events the screen sends itself: "app_open" comes with the activation, and nothing sends "library_open". */
export type ScreenStoreEvent = Exclude<
  StoreAnalyticsEvent,
  'app_open' | 'library_open'
>;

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

/**
 * The properties argument of one event: required when the event always
 * carries one, absent or empty when it carries none.
 */
export type TrackArguments<E extends ScreenEvent> =
  keyof AnalyticsEventProperties<E> extends never
    ? [properties?: Readonly<Record<string, never>>]
    : {} extends AnalyticsEventProperties<E>
      ? [properties?: AnalyticsEventProperties<E>]
      : [properties: AnalyticsEventProperties<E>];

/** The six keys of the analytics context, all set together. */
export type AnalyticsContext = {
  readonly locale: string;
  readonly theme: ThemePreference;
  readonly resolved_theme: ResolvedTheme;
  readonly form_factor: FormFactor;
  readonly window_class: OwnPropertyValues['window_class'];
  readonly orientation: OwnPropertyValues['orientation'];
};

/**
 * What the screen tells telemetry. The controller never awaits these and
 * shields itself from their failures.
 */
export type ScreenTelemetry = {
  track<E extends ScreenEvent>(
    event: E,
    ...properties: TrackArguments<E>
  ): void;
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
  readonly requestCameraPermission: RequestCameraPermission;
  readonly picker: PhotoPicker;
  readonly links: LinkEvents;
  readonly openUrl: OpenUrl;
  readonly shareText: ShareText;
  readonly demoPhotoUri: ResolveDemoPhotoUri;
  readonly telemetry: ScreenTelemetry;
  readonly clock: Clock;
};
