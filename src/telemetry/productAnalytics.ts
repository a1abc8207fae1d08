import PostHog, {type PostHogOptions} from 'posthog-react-native';
import {Platform} from 'react-native';
import {APP_VERSION, BUILD_SETTINGS} from '../config/buildSettings';
import type {VehicleReportHost} from '../native/vehicleReportHost';
import type {KeyValueStorage} from '../platform/ports';
import {cleanStoredState, type RefilterEvent} from './analyticsStoredState';
import {
  sanitizeAnalyticsEvent,
  type AnalyticsEvent,
  type AnalyticsProperties,
  type AnalyticsValue,
  type FormFactor,
  type SanitizedAnalyticsEvent,
} from './sanitizeAnalyticsEvent';

export const POSTHOG_CONFIG = {
  /** The service's project number; the client does not use it. */
  projectId: 16,
  host: BUILD_SETTINGS.analyticsHost,
  publicApiKey: BUILD_SETTINGS.analyticsPublicKey,
} as const;

type BeforeSend = (event: CaptureEvent) => CaptureEvent | null;
type CaptureEvent = Parameters<
  Exclude<NonNullable<PostHogOptions['before_send']>, readonly unknown[]>
>[0];

/** What the pipeline uses of the analytics client. */
export type AnalyticsClient = {
  capture(event: string, properties: Record<string, AnalyticsValue>): void;
  flush(): Promise<unknown>;
};

export type PlatformFacts = {
  readonly osVersion: unknown;
  readonly runsUnderTest: boolean;
};

export type ProductAnalyticsDeps = {
  readonly config: {readonly host: string; readonly publicApiKey: string};
  readonly host: Pick<
    VehicleReportHost,
    'appBuild' | 'screenshotDemo' | 'isEmulator' | 'isFoldable' | 'isTablet'
  >;
  readonly storage: KeyValueStorage;
  readonly platform: PlatformFacts;
  readonly createClient?: (
    publicApiKey: string,
    options: PostHogOptions,
  ) => AnalyticsClient;
};

/**
 * The client's settings. Each is written out, defaults included, so that a
 * library upgrade cannot switch on a recording the app never asked for.
 */
function posthogOptions(
  host: string,
  storage: KeyValueStorage,
  beforeSend: BeforeSend,
  refilter: RefilterEvent,
): PostHogOptions {
  return {
    host,
    disabled: false,
    defaultOptIn: true,
    persistence: 'file',
    customStorage: {
      getItem: async key => {
        try {
          return cleanStoredState(key, await storage.getItem(key), refilter);
        } catch {
          return null;
        }
      },
      setItem: async (key, value) => {
        try {
          await storage.setItem(key, value);
        } catch {
          // The client keeps its state in memory.
        }
      },
    },
    personProfiles: 'never',
    disableGeoip: true,
    enableSessionReplay: false,
    captureAppLifecycleEvents: false,
    capturePushNotificationSubscriptions: false,
    capturePushNotificationOpened: false,
    setDefaultPersonProperties: false,
    rageClickConfig: {enabled: false},
    errorTracking: {
      autocapture: {
        uncaughtExceptions: false,
        unhandledRejections: false,
        console: false,
        nativeCrashes: false,
        androidNdkCrashes: false,
      },
      exceptionSteps: {enabled: false},
    },
    preloadFeatureFlags: false,
    flushAt: 10,
    flushInterval: 10000,
    maxBatchSize: 50,
    maxQueueSize: 100,
    fetchRetryCount: 2,
    fetchRetryDelay: 1000,
    requestTimeout: 5000,
    featureFlagsRequestTimeoutMs: 3000,
    // No headers of the app's own on the client's requests.
    requestHeaders: {},
    before_send: beforeSend,
  };
}

export function createPostHog(publicApiKey: string, options: PostHogOptions) {
  // The library prints a failed flush that it started itself (on its timer,
  // at a full batch, on an app state change) to the console, with the
  // service's answer; the app's own flush swallows the failure anyway.
  class QuietPostHog extends PostHog {
    override flush(): Promise<void> {
      return super.flush().catch(() => undefined);
    }
  }
  return new QuietPostHog(publicApiKey, options);
}

const isPresent = (value: unknown) => value !== undefined && value !== null;

export function createProductAnalytics({
  config,
  host,
  storage,
  platform,
  createClient = createPostHog,
}: ProductAnalyticsDeps) {
  const base: Record<string, unknown> = {
    app_version: APP_VERSION,
    $app_version: APP_VERSION,
    ...(host.appBuild === undefined
      ? {}
      : {app_build: host.appBuild, $app_build: host.appBuild}),
    $os_name: 'Android',
    // The filter writes it out as text.
    $os_version: platform.osVersion,
    environment: 'production',
    is_test: host.screenshotDemo || host.isEmulator || platform.runsUnderTest,
  };
  let context: Record<string, unknown> = {};
  let client: AnalyticsClient | null = null;
  let creationAttempted = false;

  function eventProperties(own: AnalyticsProperties): Record<string, unknown> {
    const cleaned = Object.fromEntries(
      Object.entries(own).filter(([, value]) => isPresent(value)),
    );
    return {
      ...base,
      ...context,
      ...cleaned,
      // A false flag from the context or the event never clears a true one.
      is_test: [base, context, cleaned].some(map => Boolean(map.is_test)),
    };
  }

  // The base, the context, then the event's own properties, filtered.
  function refilter(event: AnalyticsEvent): SanitizedAnalyticsEvent | null {
    try {
      return sanitizeAnalyticsEvent({
        ...event,
        properties: eventProperties(event.properties ?? {}),
      });
    } catch {
      return null;
    }
  }

  // Runs for every event the client is about to queue, its own included.
  function beforeSend(event: CaptureEvent): CaptureEvent | null {
    try {
      const filtered = refilter({
        event: event.event,
        properties: event.properties,
      });
      return (
        filtered && {
          event: filtered.event,
          uuid: event.uuid,
          timestamp: event.timestamp,
          properties: {...filtered.properties},
        }
      );
    } catch {
      return null;
    }
  }

  function getClient(): AnalyticsClient | null {
    if (!creationAttempted) {
      creationAttempted = true;
      try {
        client = createClient(
          config.publicApiKey,
          posthogOptions(config.host, storage, beforeSend, refilter),
        );
      } catch {
        client = null;
      }
    }
    return client;
  }

  function trackAnalytics(
    event: string,
    properties: AnalyticsProperties = {},
  ): void {
    try {
      const filtered = sanitizeAnalyticsEvent({
        event,
        properties: eventProperties(properties),
      });
      if (filtered) {
        getClient()?.capture(filtered.event, {...filtered.properties});
      }
    } catch {
      // Telemetry never changes the caller's course.
    }
  }

  function setAnalyticsContext(properties: AnalyticsProperties): void {
    context = {...context, ...properties};
  }

  function getAnalyticsFormFactor(tabletSized: boolean): FormFactor {
    if (host.isFoldable === true) {
      return 'foldable';
    }
    return host.isTablet === true || tabletSized === true ? 'tablet' : 'phone';
  }

  function flushAnalytics(): Promise<void> {
    const done = () => undefined;
    try {
      return client ? client.flush().then(done, done) : Promise.resolve();
    } catch {
      return Promise.resolve();
    }
  }

  return {
    trackAnalytics,
    setAnalyticsContext,
    getAnalyticsFormFactor,
    flushAnalytics,
  };
}

export function readPlatformFacts(): PlatformFacts {
  try {
    // Platform.isTesting answers only in development builds; the constant
    // behind it is there in release builds too.
    const constants: {isTesting?: unknown} = Platform.constants;
    return {
      osVersion: Platform.Version,
      runsUnderTest:
        Platform.isTesting === true || constants.isTesting === true,
    };
  } catch {
    return {osVersion: undefined, runsUnderTest: false};
  }
}
