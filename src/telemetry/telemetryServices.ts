import {BUILD_SETTINGS} from '../config/buildSettings';
import {vehicleReportHost} from '../native/hostModule';
import {appStorage} from '../platform/storage';
import {appMetricaClient} from './appMetricaClient';
import {createCrashReporting} from './crashReporting';
import {
  createProductAnalytics,
  POSTHOG_CONFIG,
  readPlatformFacts,
} from './productAnalytics';
import {createStoreAnalytics} from './storeAnalytics';

// The process-wide telemetry services, built once when the screen's code is
// first loaded. Creating them starts nothing: crash reporting starts in
// startCrashReporting.ts, analytics at the first event.

export const productAnalytics = createProductAnalytics({
  config: POSTHOG_CONFIG,
  host: vehicleReportHost,
  storage: appStorage,
  platform: readPlatformFacts(),
});

export const storeAnalytics = createStoreAnalytics({
  client: appMetricaClient,
  host: vehicleReportHost,
  defaultApiKey: BUILD_SETTINGS.storeAnalyticsDefaultKey,
  track: productAnalytics.trackAnalytics,
});

export const crashReporting = createCrashReporting({
  dsn: BUILD_SETTINGS.crashReportDsn,
  tunnel: BUILD_SETTINGS.crashReportTunnel,
  host: vehicleReportHost,
  flush: productAnalytics.flushAnalytics,
});
