import type {LinkEvents, OpenUrl} from './ports';
import {requireWebPageUrl} from './webPageUrl';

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

/**
 * Opens the page in a new tab. `noopener` would make window.open answer null
 * even when the tab opened, so the tab is opened blank (null only when it was
 * blocked), cut from this page, and sent on by a link of its own that sends
 * no referrer.
 */
export const openUrl: OpenUrl = async url => {
  requireWebPageUrl(url);
  const page = window.open('', '_blank');
  if (!page) {
    throw new Error('blocked');
  }
  page.opener = null;
  const link = page.document.createElement('a');
  link.href = url;
  link.rel = 'noreferrer';
  page.document.body.appendChild(link);
  link.click();
};
