import type {LinkEvents} from '../app/screenDeps';

export const linkEvents: LinkEvents = {
  // A start link can be simulated with ?link=karvi://camera.
  getInitialURL: async () =>
    new URLSearchParams(window.location.search).get('link'),
  subscribe: () => () => {},
  subscribeForeground(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') {
        listener();
      }
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

export async function openUrl(url: string): Promise<void> {
  if (!window.open(url, '_blank', 'noopener,noreferrer')) {
    throw new Error('blocked');
  }
}
