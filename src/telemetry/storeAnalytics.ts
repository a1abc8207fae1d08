import {APP_VERSION} from '../config/buildSettings';
import type {VehicleReportHost} from '../native/vehicleReportHost';
import type {AnalyticsProperties} from './sanitizeAnalyticsEvent';
import type {StoreAnalyticsClient} from './storeAnalyticsClient';

export const STORE_ANALYTICS_EVENTS = [
  'app_open',
  'photo_selected',
  'camera_open',
  'library_open',
  'quick_camera_open',
  'privacy_policy_open',
  'google_play_rate_open',
  'rustore_rate_open',
  'report_share_failed',
] as const;

export type StoreAnalyticsEvent = (typeof STORE_ANALYTICS_EVENTS)[number];

const STORE_EVENT_NAMES: ReadonlySet<string> = new Set(STORE_ANALYTICS_EVENTS);

/** The coarse code under which an internal failure is reported. */
export function analyticsErrorCode(
  failureName: string,
): 'storage' | 'export' | 'unknown' {
  if (failureName.startsWith('settings_')) {
    return 'storage';
  }
  return failureName.includes('share') ? 'export' : 'unknown';
}

export type StoreAnalyticsDeps = {
  readonly client: StoreAnalyticsClient;
  readonly host: Pick<VehicleReportHost, 'appMetricaApiKey'>;
  readonly defaultApiKey: string;
  readonly track: (event: string, properties: AnalyticsProperties) => void;
};

export function createStoreAnalytics({
  client,
  host,
  defaultApiKey,
  track,
}: StoreAnalyticsDeps) {
  let active = false;

  function reportAnalyticsEvent(name: string, ..._notSent: unknown[]): void {
    if (!active || !STORE_EVENT_NAMES.has(name)) {
      return;
    }
    try {
      // The name alone: no attributes ever go with it.
      client.reportEvent(name);
    } catch {
      // Store analytics never changes the caller's course.
    }
  }

  function activateAnalytics(): void {
    if (active) {
      return;
    }
    try {
      client.activate({
        // An empty text from the host is its key too; only none takes the default.
        apiKey: host.appMetricaApiKey ?? defaultApiKey,
        appVersion: APP_VERSION,
        locationTracking: false,
        crashReporting: false,
        nativeCrashReporting: false,
        logs: false,
        sessionTimeout: 120,
        // Otherwise the library reports every link the app is opened with.
        appOpenTrackingEnabled: false,
      });
    } catch {
      return;
    }
    active = true;
    reportAnalyticsEvent('app_open');
  }

  /** Reports an internal failure by its coarse code; the error itself stays here. */
  function reportAnalyticsError(name: string, _error?: unknown): void {
    try {
      track('karvi_action_failed', {error_code: analyticsErrorCode(name)});
    } catch {
      // As above.
    }
  }

  return {activateAnalytics, reportAnalyticsEvent, reportAnalyticsError};
}
