import type {StoreAnalyticsSettings} from './appMetricaClient';

// The store-analytics library has no browser side: activation succeeds and
// events go nowhere.
export const appMetricaClient = {
  activate: (_settings: StoreAnalyticsSettings) => undefined,
  reportEvent: (_name: string) => undefined,
};
