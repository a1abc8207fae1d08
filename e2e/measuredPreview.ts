import type {Browser, CDPSession, Page} from 'playwright-core';
import {startEstimateService} from '../dev-service/server';
import {SIZES} from './sizes';
import {buildPreview, launchBrowser, PREVIEW} from './support';

/** An estimate request as the page sent it: the multipart body and its type. */
export type SentUpload = {body: string; type: string};

export type MeasuredPreview = {
  browser: Browser;
  page: Page;
  cdp: CDPSession;
  /** The estimate requests sent so far. */
  uploads: () => Promise<SentUpload[]>;
};

// The browser hands a multipart body with a file to no observer (the
// request's post data is empty), so the page's fetch keeps a copy of each
// estimate request's body, base64, with its boundary's content type.
const RECORD_UPLOADS = `
  window.karviUploads = [];
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.endsWith('/api/vehicle/identify') && init && init.body instanceof FormData) {
      const copy = new Response(init.body);
      const type = copy.headers.get('content-type') || '';
      window.karviUploads.push(copy.arrayBuffer().then(bytes => {
        let text = '';
        new Uint8Array(bytes).forEach(byte => { text += String.fromCharCode(byte); });
        return {body: btoa(text), type};
      }));
    }
    return send(input, init);
  };
`;

/**
 * The built preview on the local service, open at the phone size in English
 * in a browser that reaches no other host; everything is closed afterwards.
 */
export async function withMeasuredPreview(
  measure: (preview: MeasuredPreview) => Promise<void>,
): Promise<void> {
  await buildPreview();
  const {browser, close} = await launchBrowser();
  const service = await startEstimateService({
    port: 0,
    staticDir: PREVIEW,
    log: () => {},
  });
  try {
    const page = await browser.newPage({viewport: SIZES.phone});
    await page.addInitScript(RECORD_UPLOADS);
    await page.goto(`${service.url}/?locale=en-US`);
    await measure({
      browser,
      page,
      cdp: await page.context().newCDPSession(page),
      uploads: () =>
        page.evaluate(() =>
          Promise.all(
            (window as unknown as {karviUploads: Promise<SentUpload>[]})
              .karviUploads,
          ),
        ),
    });
  } finally {
    await Promise.allSettled([close(), service.close()]);
  }
}

/** Runs a measurement script, printing its failure. */
export function runMeasurement(main: () => Promise<void>): void {
  main().catch(error => {
    console.error(error);
    process.exitCode = 1;
  });
}
