import type {StoreAnalyticsClient} from './storeAnalyticsClient';

// The store-analytics library has no browser side: activation succeeds and
// events go nowhere.
export const appMetricaClient: StoreAnalyticsClient = {
  activate: () => undefined,
  reportEvent: () => undefined,
};
