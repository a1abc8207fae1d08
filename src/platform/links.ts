import {AppState, Linking} from 'react-native';
import type {LinkEvents} from '../app/screenDeps';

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
      const returned = next === 'active' && current !== 'active';
      current = next;
      if (returned) {
        listener();
      }
    });
    return () => subscription.remove();
  },
};

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
