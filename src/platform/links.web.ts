import type {LinkEvents, OpenUrl} from './ports';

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

export const openUrl: OpenUrl = async url => {
  if (!window.open(url, '_blank', 'noopener,noreferrer')) {
    throw new Error('blocked');
  }
};
