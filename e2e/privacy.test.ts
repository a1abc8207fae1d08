/*
 * Runs the app against the local service and checks what leaves the browser. The main test plants
 * personal text in the photo's name and EXIF block, the locale and the market search, records the
 * requests of the whole browser context, and searches them once the telemetry has arrived. Two
 * shorter tests open the privacy page, once normally and once with the tab blocked, and compare
 * the events the service lists before and after.
 */
import {readFileSync, writeFileSync} from 'node:fs';
import path from 'node:path';
import {gunzipSync} from 'node:zlib';
import type {Page, Request} from '@playwright/test';
import type {EstimateService} from '../dev-service/server';
import {BUILD_SETTINGS} from '../src/config/buildSettings';
import {LABEL_CATALOG} from '../src/i18n/catalog';
import {expect, test} from './fixtures';
import {ARTIFACTS, ROOT, screenshot} from './support';

// Personal text planted everywhere a user could put it, then every request of
// the whole session checked by rules written out here (not by the app's own
// filters): no planted text in any address, header or body, no header that a
// telemetry client added, and nothing to another origin.

const FILE_NAME = 'john.smith@example.com_IMG_2041.jpg';
const COMMENT = 'Anna Berg, 12 Baker Street';
const EMAIL = 'anna.berg@example.com';
const PHONE = '+49 170 1234567';
// A private-use subtag can carry anything; here a name.
const LOCALE = 'de-DE-x-annaberg';
// 59°26'14.07" N, 24°44'43.33" E as EXIF rationals.
const GPS = [59, 1, 26, 1, 1407, 100, 24, 1, 44, 1, 4333, 100];

/**
 * Fragments rather than whole values, so that a shortened or split copy is still found. They are
 * compared in lower case.
 */
const PLANTED = [
  'john.smith',
  'IMG_2041',
  'Baker Street',
  'Anna Berg',
  'anna.berg',
  'annaberg',
  '1234567',
  '170 123',
];

/** The headers a browser sets by itself, and what an API body needs. */
const ALLOWED_HEADERS = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'cache-control',
  'connection',
  'content-encoding',
  'content-length',
  'content-type',
  'host',
  'origin',
  'pragma',
  'priority',
  'referer',
  'upgrade-insecure-requests',
  'user-agent',
]);
/**
 * These prefixes cover the client-hint and fetch-metadata headers, which the browser adds by
 * itself and whose set varies.
 */
const BROWSER_HEADER = /^(?:sec-ch-|sec-fetch-)/;

/** A JPEG with an EXIF block: a description with a name and GPS coordinates. */
function jpegWithExif(): Buffer {
  const jpeg = readFileSync(
    path.join(ROOT, 'store-assets', 'demo-data', 'karvi-demo.jpg'),
  );
  // The closing NUL belongs to a TIFF ASCII value and is included in its count.
  const description = Buffer.from(`${COMMENT}\0`, 'latin1');
  // TIFF, little-endian: IFD0 (ImageDescription, GPS pointer), then the GPS IFD.
  const ifd0At = 8;
  // An IFD is a two-byte entry count, twelve bytes for each entry and a four-byte offset of the
  // next IFD. Here that is 2 + 24 + 4 = 30, so the GPS IFD starts at 8 + 30 = 38 and the data at
  // 38 + 54 = 92.
  const ifd0Size = 2 + 2 * 12 + 4;
  const gpsAt = ifd0At + ifd0Size;
  const gpsSize = 2 + 4 * 12 + 4;
  const dataAt = gpsAt + gpsSize;
  // The buffer starts zero-filled, which leaves both next-IFD offsets at 0, the end of a chain.
  const tiff = Buffer.alloc(dataAt + description.length + GPS.length * 4);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(ifd0At, 4);
  // Writes one twelve-byte entry. The last four bytes hold the value itself if it fits, otherwise
  // its offset from the start of the TIFF header.
  const entry = (
    at: number,
    tag: number,
    type: number,
    count: number,
    value: number,
  ) => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    tiff.writeUInt32LE(value, at + 8);
  };
  tiff.writeUInt16LE(2, ifd0At);
  entry(ifd0At + 2, 0x010e, 2, description.length, dataAt);
  entry(ifd0At + 14, 0x8825, 4, 1, gpsAt);
  tiff.writeUInt16LE(4, gpsAt);
  const rationalsAt = dataAt + description.length;
  // Written little-endian, 0x4e becomes the letter followed by zeros, so the two-byte text "N"
  // with its NUL sits inside the entry.
  entry(gpsAt + 2, 0x0001, 2, 2, 0x4e); // "N"
  entry(gpsAt + 14, 0x0002, 5, 3, rationalsAt);
  entry(gpsAt + 26, 0x0003, 2, 2, 0x45); // "E"
  // Latitude takes three rationals of eight bytes each, so longitude begins 24 bytes later.
  entry(gpsAt + 38, 0x0004, 5, 3, rationalsAt + 24);
  description.copy(tiff, dataAt);
  GPS.forEach((value, i) => tiff.writeUInt32LE(value, rationalsAt + i * 4));
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  app1.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), app1, payload, jpeg.subarray(2)]);
}

/**
 * One request as the checks read it, with its body already unpacked by `decoded`.
 */
type Seen = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Buffer;
};

/** The body as sent, with gzip and base64-wrapped gzip undone. */
function decoded(body: Buffer, headers: Record<string, string>): Buffer {
  // Gzip data begins with these two bytes, which also reveals it where no header declares it.
  const isGzip = (bytes: Buffer) => bytes[0] === 0x1f && bytes[1] === 0x8b;
  try {
    if (headers['content-encoding'] === 'gzip' || isGzip(body)) {
      return gunzipSync(body);
    }
    const fromBase64 = Buffer.from(body.toString('latin1'), 'base64');
    if (isGzip(fromBase64)) {
      return gunzipSync(fromBase64);
    }
  } catch {
    // Checked as sent.
  }
  return body;
}

type Listing = {
  events: Array<{event: string; properties: Record<string, unknown>}>;
};

/**
 * Asks the service every 250 ms until `last` accepts the listing. After 20 seconds it returns the
 * latest listing instead of failing, so a caller that depends on the condition has to check the
 * result.
 */
async function eventsOnceSent(
  service: EstimateService,
  last: (listing: Listing) => boolean,
): Promise<Listing> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const response = await fetch(`${service.url}/dev/telemetry`);
    const listing = (await response.json()) as Listing;
    if (last(listing) || Date.now() > deadline) {
      return listing;
    }
    await new Promise(resolve => setTimeout(resolve, 250));
  }
}

test('a whole session with personal text planted everywhere sends none of it', async ({
  page,
  service,
}) => {
  const photo = path.join(ARTIFACTS, FILE_NAME);
  writeFileSync(photo, jpegWithExif());
  // The six latitude numbers in the same little-endian layout as in the photo, to be searched for
  // as raw bytes.
  const gpsBytes = Buffer.alloc(24);
  GPS.slice(0, 6).forEach((value, i) => gpsBytes.writeUInt32LE(value, i * 4));

  const seen: Seen[] = [];
  const pending: Promise<void>[] = [];
  const record = (request: Request) => {
    // Headers arrive asynchronously, so each recording is kept as a promise and awaited before
    // `seen` is searched.
    pending.push(
      request.allHeaders().then(headers => {
        seen.push({
          url: request.url(),
          method: request.method(),
          headers,
          body: decoded(request.postDataBuffer() ?? Buffer.alloc(0), headers),
        });
      }),
    );
  };
  const origin = service.url;
  const pageAddress = `${origin}/?locale=${LOCALE}&diagnostic=1`;

  // Listening starts before the first navigation, so the page's own load is checked too.
  page.context().on('request', record);
  await page.goto(pageAddress);
  await page.getByTestId('karvi-analyze').waitFor();

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('karvi-library').click();
  await (await chooser).setFiles(photo);
  await page.getByTestId('karvi-photo').waitFor();
  await page.getByTestId('karvi-analyze').click();
  await page.getByTestId('karvi-result').waitFor();
  await page.getByTestId('karvi-details').click();

  await page.getByTestId('karvi-market').click();
  const search = page.getByTestId('karvi-market-search');
  await search.fill(EMAIL);
  await search.fill(PHONE);
  // The search is emptied before a country is chosen, so that the typed text does not filter the
  // list.
  await search.fill('');
  await page.getByTestId('karvi-country-DE').click();
  await page.getByTestId('karvi-reset').click();
  await page.getByTestId('karvi-analyze').waitFor();

  // Ten seconds bring the last analytics batch.
  await eventsOnceSent(service, listing =>
    listing.events.some(e => e.event === 'karvi_reset'),
  );
  await Promise.all(pending);
  await screenshot(page, 'privacy-session');

  const problems: string[] = [];
  // An empty list of problems would prove nothing had these requests not been made, so the upload,
  // the analytics and the crash report must each be among those recorded.
  const upload = seen.find(r => r.url.endsWith('/api/vehicle/identify'));
  expect(upload, 'the photo was uploaded').toBeTruthy();
  expect(
    seen.some(r => r.url.startsWith(`${origin}/batch`)),
    'analytics arrived',
  ).toBe(true);
  expect(
    seen.some(r => /\/api\/\d+\/envelope/.test(r.url)),
    'a crash report arrived',
  ).toBe(true);

  for (const request of seen) {
    const label = `${request.method} ${request.url.slice(0, 80)}`;
    const url = new URL(request.url);
    // A `data:` address has the origin "null" and would otherwise count as foreign, though it
    // contacts no host.
    if (!['blob:', 'data:'].includes(url.protocol) && url.origin !== origin) {
      problems.push(`${label}: another origin`);
    }
    // The page's own address stands in for the host's locale; the browser
    // repeats it as the referrer of the page's own requests.
    const isPage = request.url === pageAddress;
    // Only a referrer equal to the full page address is left out; any other value is searched like
    // the remaining headers.
    const headers = Object.entries(request.headers).filter(
      ([name, value]) => !(name === 'referer' && value === pageAddress),
    );
    for (const [name] of headers) {
      if (!ALLOWED_HEADERS.has(name) && !BROWSER_HEADER.test(name)) {
        problems.push(`${label}: header ${name}`);
      }
    }
    // Addresses are decoded first, since a space travels as %20 and would hide a match. Latin-1
    // keeps one character for each byte, so plain text inside binary data can still be found.
    const texts = [
      ...(isPage ? [] : [decodeURIComponent(request.url)]),
      ...headers.map(([name, value]) => `${name}: ${value}`),
      request.body.toString('latin1'),
      request.body.toString('utf8'),
    ]
      .join('\n')
      .toLowerCase();
    for (const planted of PLANTED) {
      if (texts.includes(planted.toLowerCase())) {
        problems.push(`${label}: carries ${JSON.stringify(planted)}`);
      }
    }
    // Coordinates are binary numbers in EXIF, which the text search above cannot find.
    if (request.body.includes(gpsBytes)) {
      problems.push(`${label}: carries the GPS coordinates`);
    }
    if (request.body.includes(Buffer.from('Exif\0\0', 'latin1'))) {
      problems.push(`${label}: carries an EXIF block`);
    }
  }
  expect(problems).toEqual([]);
});

const failures = (listing: Listing) =>
  listing.events.filter(e => e.event === 'karvi_action_failed');

/**
 * The button is found by its English label, so the page must have been opened in English.
 */
async function pressPrivacy(page: Page) {
  await page.getByTestId('karvi-settings').click();
  await page
    .getByRole('button', {name: LABEL_CATALOG.en.privacyPolicy})
    .click();
}

test('the privacy page opens in a tab of its own, without opener or referrer, and no failure is reported', async ({
  page,
  service,
}) => {
  // The condition accepts the first answer, which gives the count before this test; `later` then
  // cuts those events off.
  const earlier = (await eventsOnceSent(service, () => true)).events.length;
  const later = (listing: Listing) => listing.events.slice(earlier);
  await page.goto('/?locale=en-US');
  const address = BUILD_SETTINGS.privacyPolicyEnUrl;
  const referrers: Array<string | undefined> = [];
  // The user's own navigation to the page: answered here instead of the web.
  await page.context().route(`${new URL(address).origin}/**`, route => {
    // A request without a referrer records undefined, which the check below expects exactly once.
    referrers.push(route.request().headers().referer);
    return route.fulfill({contentType: 'text/html', body: '<p>Privacy</p>'});
  });
  await page.getByTestId('karvi-analyze').waitFor();
  const opened = page.context().waitForEvent('page');
  await pressPrivacy(page);
  const tab = await opened;
  await tab.waitForURL(address);
  expect(
    await tab.evaluate(() => [window.opener === null, document.referrer]),
  ).toEqual([true, '']);
  expect(referrers).toEqual([undefined]);
  await page.getByTestId('karvi-close').click();
  await page.getByTestId('karvi-market').click();
  // The market view comes after the privacy page, so waiting for it gives an earlier failure event
  // time to be listed. The exact comparison below would then show it.
  const listing = await eventsOnceSent(service, l =>
    later(l).some(e => e.properties.screen === 'market'),
  );
  expect(later(listing).map(e => e.event)).toEqual([
    'karvi_layout_viewed',
    'karvi_opened',
    'karvi_screen_viewed',
    'karvi_screen_viewed',
  ]);
});

test('a blocked tab is reported as a failure', async ({page, service}) => {
  const before = failures(await eventsOnceSent(service, () => true)).length;
  await page.addInitScript(() => {
    // Browsers return null from `window.open` when they block a tab. The replacement is installed
    // before the page's own scripts run.
    window.open = () => null;
  });
  await page.goto('/?locale=en-US');
  await page.getByTestId('karvi-analyze').waitFor();
  await pressPrivacy(page);
  const listing = await eventsOnceSent(
    service,
    l => failures(l).length > before,
  );
  // If no new failure arrives in time, the slice is empty and the comparison fails.
  expect(
    failures(listing)
      .slice(before)
      .map(e => e.properties.error_code),
  ).toEqual(['unknown']);
});
