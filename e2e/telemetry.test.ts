/*
 * Walks one whole session through the preview, then checks what telemetry reached the local
 * service and that the page asked no other origin for anything. The clicks have to produce the
 * events of the expected list in the same order, so a step added, removed or moved here must agree
 * with that list. Request and error listeners are attached before the first navigation and read at
 * the very end.
 */
import type {EstimateService} from '../dev-service/server';
import type {TelemetryListing} from '../dev-service/telemetryView';
import {
  sentEventProblems,
  sessionWalkEvents,
} from '../src/testing/sentAnalytics';
import {expect, test} from './fixtures';
import {estimatePhoto, screenshot} from './support';

test.use({
  photoSpec: {file: 'telemetry-vehicle.png', width: 640, height: 480, seed: 3},
});

/**
 * Pairs of event name and expected properties. The landscape flag belongs to the viewport change
 * that ends the walk.
 */
const EXPECTED = sessionWalkEvents({
  failedMarketWrite: false,
  turnedToLandscape: true,
});

/**
 * Fetches from the test process, not from the page, so this polling does not show up among the
 * page's recorded requests.
 */
async function telemetry(service: EstimateService): Promise<TelemetryListing> {
  const response = await fetch(`${service.url}/dev/telemetry`);
  expect(response.status).toBe(200);
  return (await response.json()) as TelemetryListing;
}

/** The client sends every 10 s or 10 events; wait for the whole session. */
async function waitForEvents(
  service: EstimateService,
  count: number,
): Promise<TelemetryListing> {
  // On timeout the incomplete listing is returned rather than an error thrown, so the caller's
  // comparison shows which events are missing.
  const deadline = Date.now() + 30_000;
  for (;;) {
    const listing = await telemetry(service);
    if (listing.events.length >= count || Date.now() > deadline) {
      return listing;
    }
    await new Promise(resolve => setTimeout(resolve, 250));
  }
}

test('what a whole session sends reaches only the page origin, filtered', async ({
  page,
  photo,
  service,
}) => {
  const sentTo: string[] = [];
  const errors: string[] = [];
  page.on('request', request => sentTo.push(request.url()));
  page.on('pageerror', error => errors.push(error.message));
  await page.goto('/?locale=en-US&diagnostic=1');
  await page.getByTestId('karvi-analyze').waitFor();
  await estimatePhoto(page, photo);
  await page.getByTestId('karvi-details').click();
  await page.getByTestId('karvi-share').click();
  // Holds the walk until the share button is enabled again, so the next step does not start during
  // a share.
  await page.getByTestId('karvi-share').and(page.locator(':enabled')).waitFor();

  await page.getByTestId('karvi-settings').click();
  await page.getByTestId('karvi-theme-dark').click();
  await page.getByTestId('karvi-close').click();
  await page.getByTestId('karvi-market').click();
  await page.getByTestId('karvi-country-DE').click();

  await page.getByTestId('karvi-analyze').click();
  await page.getByTestId('karvi-reset').click();
  await page.getByTestId('karvi-analyze').waitFor();
  await page.setViewportSize({width: 891, height: 411});

  const listing = await waitForEvents(service, EXPECTED.length);

  // Names and order are compared first, which makes it valid to pair events with expectations by
  // index below.
  expect(listing.events.map(({event}) => event)).toEqual(
    EXPECTED.map(([event]) => event),
  );
  listing.events.forEach(({event, properties}, index) => {
    const [, own] = EXPECTED[index];
    for (const [key, value] of Object.entries(own)) {
      expect(properties[key], `${event} ${key}`).toBe(value);
    }
    expect(sentEventProblems({event, properties})).toEqual([]);
    expect(properties, `${event} carries destination`).not.toHaveProperty(
      'destination',
    );
    expect(properties.$ip).toBe('0.0.0.0');
  });
  // The duration differs from run to run, so only its type is checked; a missing event fails as
  // well.
  const completed = listing.events.find(
    ({event}) => event === 'karvi_estimate_completed',
  );
  expect(typeof completed?.properties.duration_seconds).toBe('number');

  // Exactly one report is accepted: a second lands in the rest, and an empty list leaves the first
  // undefined, which fails the level check.
  const [diagnostic, ...otherReports] = listing.crashReports;
  expect(otherReports).toEqual([]);
  expect(diagnostic?.level).toBe('info');
  const tags = (diagnostic?.tags ?? {}) as Record<string, unknown>;
  expect(tags.is_test).toBe('true');
  expect(String(tags.diagnostic_source)).toMatch(/^[a-z]+$/);

  const paths = listing.requests.map(({path: p}) => p);
  expect(
    paths.some(p => p.startsWith('/batch')),
    'a batch arrived',
  ).toBe(true);
  expect(
    paths.some(p => /^\/api\/\d+\/envelope/.test(p)),
    'the diagnostic came through the tunnel',
  ).toBe(true);
  expect(
    await page.evaluate(() => '__SENTRY__' in globalThis),
    'the crash-reporting client has started',
  ).toBe(true);
  await screenshot(page, 'telemetry-session');
  const origin = service.url;
  expect(errors).toEqual([]);
  // The slash after the origin keeps port 4000 from matching port 40001. Blob and data addresses
  // are exempt because they are resolved inside the browser.
  expect(
    sentTo.filter(
      url => !url.startsWith(`${origin}/`) && !/^(blob|data):/.test(url),
    ),
    'requests to other origins',
  ).toEqual([]);
});
