import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import React from 'react';
import {
  startTelemetryCollector,
  type RunningCollector,
} from '../../dev-service/telemetryCollector';
import {listTelemetry} from '../../dev-service/telemetryView';

// The whole screen with the real telemetry modules and the real analytics
// client, which sends to a collector on 127.0.0.1. The build settings are read
// when the modules first load, so they load only once the collector listens.

const photo = {uri: 'file:///storage/emulated/0/DCIM/anna-berg.jpg'};

let collector: RunningCollector;

/** Loaded after the collector listens; the first load transforms a lot. */
function load() {
  const {default: App}: typeof import('./App') = require('./App');
  const {appTelemetry}: typeof import('./appDeps') = require('./appDeps');
  const fakes: typeof import('../testing/fakeScreenDeps') = require('../testing/fakeScreenDeps');
  const {
    makeEstimate,
  }: typeof import('../testing/fixtures') = require('../testing/fixtures');
  const sanitizer: typeof import('../telemetry/sanitizeAnalyticsEvent') = require('../telemetry/sanitizeAnalyticsEvent');

  return {App, appTelemetry, fakes, makeEstimate, sanitizer};
}
let modules: ReturnType<typeof load>;

beforeAll(async () => {
  collector = await startTelemetryCollector();
  process.env.KARVI_POSTHOG_HOST = collector.url;
  modules = load();
}, 60_000);

afterAll(() => collector.close());

test('a whole session reaches the service in order, with allowed keys only', async () => {
  const {App, appTelemetry, fakes, makeEstimate, sanitizer} = modules;
  const storage = fakes.memoryStorage();
  const deps = fakes.fakeScreenDeps({
    storage,
    telemetry: appTelemetry,
    clock: {now: () => Date.now()},
    estimate: jest.fn(async () => makeEstimate()),
    picker: {
      launchCamera: jest.fn(),
      launchLibrary: jest.fn(async () => ({photo, errorText: null})),
    },
  });
  const press = async (testID: string) => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
  };

  const {unmount} = render(<App deps={deps} />);
  await act(async () => {});
  await press('karvi-library');
  await press('karvi-analyze');
  await press('karvi-details');
  await press('karvi-share');
  await press('karvi-settings');
  await press('karvi-theme-dark');
  await press('karvi-close');
  await press('karvi-market');
  storage.failWrites = true;
  await press('karvi-country-DE');
  await press('karvi-analyze');
  await press('karvi-reset');
  unmount();

  const expected: Array<[string, Record<string, unknown>]> = [
    ['karvi_layout_viewed', {theme: 'system', orientation: 'portrait'}],
    ['karvi_opened', {locale: 'en'}],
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
    ['karvi_action_failed', {error_code: 'storage'}],
    ['karvi_estimate_started', {}],
    ['karvi_estimate_completed', {outcome: 'detected'}],
    ['karvi_reset', {}],
  ];
  await waitFor(
    () =>
      expect(listTelemetry(collector.records).events).toHaveLength(
        expected.length,
      ),
    {timeout: 8000},
  );
  await collector.settled();

  const {events} = listTelemetry(collector.records);
  expect(events.map(({event}) => event)).toEqual(
    expected.map(([event]) => event),
  );
  const fixedKeys = Object.keys(
    sanitizer.sanitizeAnalyticsEvent({event: 'karvi_opened'})?.properties ?? {},
  );
  const allowed = new Set([
    ...Object.keys(sanitizer.ANALYTICS_PROPERTY_VALUES),
    ...fixedKeys,
    'distinct_id',
    '$device_id',
    '$session_id',
    '$window_id',
    'token',
    'is_test',
    'locale',
    'app_version',
    '$app_version',
    '$lib_version',
    '$os_version',
    'app_build',
    '$app_build',
    'duration_seconds',
  ]);
  events.forEach(({properties}, index) => {
    expect(properties).toMatchObject(expected[index][1]);
    expect(Object.keys(properties).filter(key => !allowed.has(key))).toEqual(
      [],
    );
    expect(properties).not.toHaveProperty('destination');
  });
  const body = collector.records.map(record => record.text).join('\n');
  expect(body).not.toMatch(/anna|DCIM|\bDE\b/);
}, 15_000);
