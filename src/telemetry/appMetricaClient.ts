import AppMetrica from '@appmetrica/react-native-analytics';

export type StoreAnalyticsSettings = {
  readonly apiKey: string;
  readonly appVersion: string;
  readonly locationTracking: false;
  readonly crashReporting: false;
  readonly nativeCrashReporting: false;
  readonly logs: false;
  readonly sessionTimeout: number;
  readonly appOpenTrackingEnabled: false;
};

/** The store-analytics client; each call may throw. */
export const appMetricaClient = {
  activate: (settings: StoreAnalyticsSettings) => AppMetrica.activate(settings),
  reportEvent: (name: string) => AppMetrica.reportEvent(name),
};
