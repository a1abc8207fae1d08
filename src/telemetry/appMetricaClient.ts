/*
 * Forwards activation and event names from the store analytics port directly to AppMetrica.
 */
import AppMetrica from '@appmetrica/react-native-analytics';
import type {StoreAnalyticsClient} from './storeAnalyticsClient';

export const appMetricaClient: StoreAnalyticsClient = {
  activate: settings => AppMetrica.activate(settings),
  reportEvent: name => AppMetrica.reportEvent(name),
};
