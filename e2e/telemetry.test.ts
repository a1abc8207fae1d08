/*
 * Plays one full session in the browser and compares what the local service received with the list
 * of events that the walk should cause. The steps in the page produce the events, waitForEvents
 * polls the service's listing until enough have arrived, and the assertions then go through
 * events, crash reports and request paths. The order of the clicks is part of the test, because
 * events are compared by position. Page errors and request addresses are collected on the side and
 * judged after the journey.
 */
import assert from 'node:assert/strict';
import {test} from 'node:test';
import type {TelemetryListing} from '../dev-service/telemetryView';
import {
  sentEventProblems,
  sessionWalkEvents,
} from '../src/testing/sentAnalytics';
import {startJourneys} from './pageJourney';
import {estimatePhoto} from './support';

const {photo, journey, session} = startJourneys({
  file: 'telemetry-vehicle.png',
  width: 640,
  height: 480,
  seed: 3,
});

/**
 * Pairs of an event name and the properties to check. The landscape flag belongs to the viewport
 * change at the end of the walk, so the two must change together.
 */
const EXPECTED = sessionWalkEvents({
  failedMarketWrite: false,
  turnedToLandscape: true,
});

async function telemetry(): Promise<TelemetryListing> {
  const response = await fetch(`${session().service.url}/dev/telemetry`);
  assert.equal(response.status, 200);
  return (await response.json()) as TelemetryListing;
}

/** The client sends every 10 s or 10 events; wait for the whole session. */
async function waitForEvents(count: number): Promise<TelemetryListing> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const listing = await telemetry();
    // Running out of time returns what has arrived instead of throwing, so the caller's comparison
    // shows which events are absent. Surplus events also end the wait and fail there.
    if (listing.events.length >= count || Date.now() > deadline) {
      return listing;
    }
    await new Promise(resolve => setTimeout(resolve, 250));
  }
}

test('what a whole session sends reaches only the page origin, filtered', async () => {
  const sentTo: string[] = [];
  const errors: string[] = [];
  await journey(
    'telemetry-session',
    {width: 411, height: 891},
    'locale=en-US&diagnostic=1',
    async page => {
      page.on('request', request => sentTo.push(request.url()));
      page.on('pageerror', error => errors.push(error.message));
      await page.getByTestId('karvi-analyze').waitFor();
      await estimatePhoto(page, photo);
      await page.getByTestId('karvi-details').click();
      await page.getByTestId('karvi-share').click();
      // Both conditions must hold for the same element: the walk goes on only when the share
      // button is enabled.
      await page
        .getByTestId('karvi-share')
        .and(page.locator(':enabled'))
        .waitFor();

      await page.getByTestId('karvi-settings').click();
      await page.getByTestId('karvi-theme-dark').click();
      await page.getByTestId('karvi-close').click();
      await page.getByTestId('karvi-market').click();
      await page.getByTestId('karvi-country-DE').click();

      await page.getByTestId('karvi-analyze').click();
      await page.getByTestId('karvi-reset').click();
      await page.getByTestId('karvi-analyze').waitFor();
      await page.setViewportSize({width: 891, height: 411});

      const listing = await waitForEvents(EXPECTED.length);

      // Names and their order are settled first, so that pairing by index below compares like with
      // like.
      assert.deepEqual(
        listing.events.map(({event}) => event),
        EXPECTED.map(([event]) => event),
      );
      listing.events.forEach(({event, properties}, index) => {
        const [, own] = EXPECTED[index];
        // Only the expected properties are compared by value; sentEventProblems judges the event
        // as a whole.
        for (const [key, value] of Object.entries(own)) {
          assert.equal(properties[key], value, `${event} ${key}`);
        }
        assert.deepEqual(sentEventProblems({event, properties}), []);
        assert.ok(
          !('destination' in properties),
          `${event} carries destination`,
        );
        assert.equal(properties.$ip, '0.0.0.0');
      });
      const completed = listing.events.find(
        ({event}) => event === 'karvi_estimate_completed',
      );
      // The duration differs from run to run, so only its type is fixed; a missing event gives
      // 'undefined' and fails too.
      assert.equal(typeof completed?.properties.duration_seconds, 'number');

      // Exactly one report is accepted: a second lands in otherReports, and none leaves diagnostic
      // undefined, which fails on its level.
      const [diagnostic, ...otherReports] = listing.crashReports;
      assert.deepEqual(otherReports, []);
      assert.equal(diagnostic?.level, 'info');
      const tags = (diagnostic?.tags ?? {}) as Record<string, unknown>;
      assert.equal(tags.is_test, 'true');
      assert.match(String(tags.diagnostic_source), /^[a-z]+$/);

      const paths = listing.requests.map(({path: p}) => p);
      assert.ok(
        paths.some(p => p.startsWith('/batch')),
        'a batch arrived',
      );
      assert.ok(
        paths.some(p => /^\/api\/\d+\/envelope/.test(p)),
        'the diagnostic came through the tunnel',
      );
      assert.ok(
        await page.evaluate(() => '__SENTRY__' in globalThis),
        'the crash-reporting client has started',
      );
    },
  );
  const origin = session().service.url;
  assert.deepEqual(errors, []);
  // The slash after the origin matters: without it, port 4100 would also match 41001. Addresses of
  // the blob and data schemes are left out because they reach no server.
  assert.deepEqual(
    sentTo.filter(
      url => !url.startsWith(`${origin}/`) && !/^(blob|data):/.test(url),
    ),
    [],
    'requests to other origins',
  );
});
