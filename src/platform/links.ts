/*
 * Turns React Native's link and app-state events into plain listeners with an unsubscribe, and
 * opens web pages through Linking.
 */
import {AppState, Linking} from 'react-native';
import type {LinkEvents, OpenUrl} from './ports';
import {requireWebPageUrl} from './webPageUrl';

export const linkEvents: LinkEvents = {
  getInitialURL: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({url}) =>
      listener(url),
    );
    return () => subscription.remove();
  },
  subscribeForeground(listener) {
    let current = AppState.currentState;
    const subscription = AppState.addEventListener('change', next => {
      // Only a change into 'active' from another state counts: background to active calls the
      // listener, active to active does not.
      const returned = next === 'active' && current !== 'active';
      current = next;
      if (returned) {
        listener();
      }
    });
    return () => subscription.remove();
  },
};

export const openUrl: OpenUrl = async url => {
  requireWebPageUrl(url);
  await Linking.openURL(url);
};
