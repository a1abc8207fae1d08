/** What the store-analytics library is activated with; every switch written out. */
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

/** The store-analytics client, on the phone and in the preview; each call may throw. */
export type StoreAnalyticsClient = {
  readonly activate: (settings: StoreAnalyticsSettings) => void;
  readonly reportEvent: (name: string) => void;
};
