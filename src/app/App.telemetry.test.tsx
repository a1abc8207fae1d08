/*
 * Plays one user session through the app and compares what the analytics client sends with an
 * expected list of events. The setup starts a local collector, puts its address in the environment
 * and only then loads the modules, which the test takes from shared variables. The test presses
 * its way through the screens, waits for the events to arrive, and checks their order, their
 * properties and the raw text of the requests.
 */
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
  const sent: typeof import('../testing/sentAnalytics') = require('../testing/sentAnalytics');

  return {App, appTelemetry, fakes, makeEstimate, sent};
}
let modules: ReturnType<typeof load>;

beforeAll(async () => {
  collector = await startTelemetryCollector();
  process.env.KARVI_POSTHOG_HOST = collector.url;
  modules = load();
}, 60_000);

afterAll(() => collector.close());

test('a whole session reaches the service in order, with allowed keys only', async () => {
  const {App, appTelemetry, fakes, makeEstimate, sent} = modules;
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
  // The async act lets promises started by the press settle before the next step, which may need a
  // control that only then appears.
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
  // From here on saving fails, so the country chosen next cannot be stored. The expected list is
  // built with failedMarketWrite to match.
  storage.failWrites = true;
  await press('karvi-country-DE');
  await press('karvi-analyze');
  await press('karvi-reset');
  unmount();

  const expected = sent.sessionWalkEvents({
    failedMarketWrite: true,
    turnedToLandscape: false,
  });
  // Delivery is asynchronous, so this waits on the number of events alone. Their names and
  // properties are compared afterwards, on a list read again once the collector has settled.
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
  // Pairing by index is sound because the comparison above has already shown both lists to have
  // the same length and order. toMatchObject accepts extra properties, so sentEventProblems
  // examines each event as well.
  events.forEach((event, index) => {
    expect(event.properties).toMatchObject(expected[index][1]);
    expect(sent.sentEventProblems(event)).toEqual([]);
    expect(event.properties).not.toHaveProperty('destination');
  });
  const body = collector.records.map(record => record.text).join('\n');
  // Searches the raw requests, not the parsed events, for the photo's file name, its folder and
  // the chosen country. The word boundaries keep a word such as MODEL from counting as DE.
  expect(body).not.toMatch(/anna|DCIM|\bDE\b/);
}, 15_000);
