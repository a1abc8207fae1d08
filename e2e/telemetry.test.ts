import assert from 'node:assert/strict';
import {mkdirSync, writeFileSync} from 'node:fs';
import path from 'node:path';
import {after, before, test} from 'node:test';
import type {TelemetryListing} from '../dev-service/telemetryView';
import {sanitizeAnalyticsEvent} from '../src/telemetry/sanitizeAnalyticsEvent';
import {
  ARTIFACTS,
  makePng,
  openPage,
  pickPhoto,
  screenshot,
  startSession,
  type Session,
} from './support';

let session: Session;
let photo: string;

before(async () => {
  mkdirSync(ARTIFACTS, {recursive: true});
  photo = path.join(ARTIFACTS, 'telemetry-vehicle.png');
  writeFileSync(photo, makePng(640, 480, 3));
  session = await startSession();
});

after(async () => {
  await session?.close();
});

const EXPECTED: Array<[string, Record<string, unknown>]> = [
  ['karvi_layout_viewed', {orientation: 'portrait', theme: 'system'}],
  ['karvi_opened', {}],
  ['karvi_photo_picker_opened', {source_kind: 'library'}],
  ['karvi_photo_selected', {source_kind: 'library'}],
  ['karvi_estimate_started', {}],
  ['karvi_estimate_completed', {outcome: 'detected'}],
  ['karvi_details_viewed', {}],
  ['karvi_export_started', {}],
  ['karvi_export_prepared', {format: 'pdf'}],
  ['karvi_screen_viewed', {screen: 'settings'}],
  ['karvi_theme_changed', {theme: 'dark', resolved_theme: 'light'}],
  ['karvi_layout_viewed', {theme: 'dark', resolved_theme: 'dark'}],
  ['karvi_screen_viewed', {screen: 'market'}],
  ['karvi_market_changed', {}],
  ['karvi_estimate_started', {}],
  ['karvi_estimate_completed', {outcome: 'detected'}],
  ['karvi_reset', {}],
  ['karvi_layout_viewed', {orientation: 'landscape', window_class: 'medium'}],
];

/** Keys of this app's events: the own ones, base, context and the client's. */
const ALLOWED_KEYS = new Set([
  'screen',
  'source_kind',
  'outcome',
  'format',
  'theme',
  'error_code',
  'duration_seconds',
  'app_version',
  '$app_version',
  'app_build',
  '$app_build',
  '$os_name',
  '$os_version',
  'environment',
  'is_test',
  'locale',
  'resolved_theme',
  'form_factor',
  'window_class',
  'orientation',
  '$lib',
  '$lib_version',
  'distinct_id',
  '$device_id',
  '$session_id',
  '$window_id',
  'token',
  'app_package',
  '$app_namespace',
  'source',
  'schema_version',
  '$ip',
  '$geoip_disable',
  '$process_person_profile',
  '$is_identified',
]);

async function telemetry(): Promise<TelemetryListing> {
  const response = await fetch(`${session.service.url}/dev/telemetry`);
  assert.equal(response.status, 200);
  return (await response.json()) as TelemetryListing;
}

/** The client sends every 10 s or 10 events; wait for the whole session. */
async function waitForEvents(count: number): Promise<TelemetryListing> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const listing = await telemetry();
    if (listing.events.length >= count || Date.now() > deadline) {
      return listing;
    }
    await new Promise(resolve => setTimeout(resolve, 250));
  }
}

test('what a whole session sends reaches only the page origin, filtered', async () => {
  const {page, offHost} = await openPage(
    session,
    {width: 411, height: 891},
    'locale=en-US&diagnostic=1',
  );
  const origin = session.service.url;
  const sentTo: string[] = [];
  page.on('request', request => sentTo.push(request.url()));
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(error.message));
  try {
    await page.getByTestId('karvi-analyze').waitFor();
    await pickPhoto(page, photo);
    await page.getByTestId('karvi-analyze').click();
    await page.getByTestId('karvi-result').waitFor();
    await page.getByTestId('karvi-details').click();
    await page.getByTestId('karvi-share').click();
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
    await screenshot(page, 'telemetry-session');

    assert.deepEqual(
      listing.events.map(({event}) => event),
      EXPECTED.map(([event]) => event),
    );
    listing.events.forEach(({event, properties}, index) => {
      const [, own] = EXPECTED[index];
      for (const [key, value] of Object.entries(own)) {
        assert.equal(properties[key], value, `${event} ${key}`);
      }
      for (const key of Object.keys(properties)) {
        assert.ok(ALLOWED_KEYS.has(key), `${event} carries ${key}`);
      }
      // A filtered event passes the filter again unchanged: every value keeps its rule.
      assert.deepEqual(
        sanitizeAnalyticsEvent({event, properties})?.properties,
        properties,
        `${event} values`,
      );
      assert.equal(properties.$ip, '0.0.0.0');
    });
    const completed = listing.events.find(
      ({event}) => event === 'karvi_estimate_completed',
    );
    assert.equal(typeof completed?.properties.duration_seconds, 'number');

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
  } finally {
    await page.context().close();
  }
  assert.deepEqual(errors, []);
  assert.deepEqual(offHost, [], 'requests to hosts other than 127.0.0.1');
  assert.deepEqual(
    sentTo.filter(
      url => !url.startsWith(`${origin}/`) && !/^(blob|data):/.test(url),
    ),
    [],
    'requests to other origins',
  );
});
