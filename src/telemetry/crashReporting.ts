import * as Sentry from '@sentry/react-native';
import type {ComponentType} from 'react';
import type {VehicleReportHost} from '../native/vehicleReportHost';

/** Names this script layer, not the host, as the diagnostic's sender. */
const DIAGNOSTIC_SOURCE = 'javascript';

type CrashEvent = Sentry.Event;

/** The event without request, user and extra data, and without any error or message text. */
export function scrubCrashEvent<E extends CrashEvent>(event: E): E {
  const scrubbed = {...event};
  delete scrubbed.request;
  delete scrubbed.user;
  delete scrubbed.extra;
  const values = event.exception?.values;
  if (Array.isArray(values)) {
    scrubbed.exception = {
      ...event.exception,
      values: values.map(value => ({...value, value: 'Karvi runtime error'})),
    };
  }
  if (typeof event.message === 'string' && event.message !== '') {
    scrubbed.message = 'Karvi diagnostic';
  }
  return scrubbed;
}

export function crashReportingOptions(
  dsn: string,
  tunnel: string,
): Sentry.ReactNativeOptions {
  return {
    dsn,
    ...(tunnel ? {tunnel} : {}),
    autoInitializeNativeSdk: true,
    debug: false,
    enableAutoSessionTracking: true,
    sendDefaultPii: false,
    // No trace rate at all: any number, 0 included, installs the tracing
    // integration, which adds trace headers to every request of the app.
    enableAutoPerformanceTracing: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableUserInteractionTracing: false,
    propagateTraceparent: false,
    tracePropagationTargets: [],
    enableCaptureFailedRequests: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    beforeBreadcrumb: () => null,
    // Its breadcrumbs would all be dropped; without it, nothing wraps the
    // console or XMLHttpRequest at start to make them.
    integrations: defaults =>
      defaults.filter(integration => integration.name !== 'Breadcrumbs'),
    // The native layer records breadcrumbs of its own and merges them into
    // events where beforeBreadcrumb never sees them.
    maxBreadcrumbs: 0,
    enableActivityLifecycleBreadcrumbs: false,
    enableAppLifecycleBreadcrumbs: false,
    enableAppComponentBreadcrumbs: false,
    enableSystemEventBreadcrumbs: false,
    enableNetworkEventBreadcrumbs: false,
    enableUserInteractionBreadcrumbs: false,
    // Events the native layer builds itself never pass beforeSend, so no
    // native source may build one: the Java uncaught-exception handler, ANR
    // and NDK integrations, Android's exit-info crash reports, and NDK hang
    // reports. The native layer still starts, for sessions.
    enableNativeCrashHandling: false,
    enableNdk: false,
    enableTombstone: false,
    enableHistoricalTombstoneReporting: false,
    enableNdkAppHangTracking: false,
    beforeSend: event => scrubCrashEvent(event),
  };
}

export type CrashReportingDeps = {
  readonly dsn: string;
  /** Where reports are posted instead of the DSN's host; empty for the DSN's host. */
  readonly tunnel: string;
  readonly host: Pick<
    VehicleReportHost,
    'diagnosticRequested' | 'releaseDiagnostic'
  >;
  readonly flush: () => Promise<void>;
};

export function createCrashReporting({
  dsn,
  tunnel,
  host,
  flush,
}: CrashReportingDeps) {
  let started = false;

  /** Starts the client once; never fails. */
  function startCrashReporting(): void {
    if (started) {
      return;
    }
    started = true;
    try {
      Sentry.init(crashReportingOptions(dsn, tunnel));
    } catch {
      // The app runs on without crash reports.
    }
  }

  /** The root component as it is registered with the platform. */
  function wrapRootComponent<P extends Record<string, unknown>>(
    App: ComponentType<P>,
  ): ComponentType<P> {
    try {
      return Sentry.wrap(App);
    } catch {
      return App;
    }
  }

  /**
   * On the host's request: one diagnostic message, then the host's own
   * diagnostic, then an analytics flush. Nothing here is awaited by the caller.
   */
  function sendReleaseDiagnostic(): void {
    if (!host.diagnosticRequested) {
      return;
    }
    try {
      Sentry.captureMessage('karvi_release_diagnostic', {
        level: 'info',
        tags: {is_test: 'true', diagnostic_source: DIAGNOSTIC_SOURCE},
      });
    } catch {
      // The host's diagnostic still runs.
    }
    try {
      host.releaseDiagnostic?.().then(
        () => flush(),
        () => undefined,
      );
    } catch {
      // As above.
    }
  }

  return {startCrashReporting, wrapRootComponent, sendReleaseDiagnostic};
}
