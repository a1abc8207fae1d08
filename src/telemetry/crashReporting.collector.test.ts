/*
 * Runs the real Sentry client once against a local collector and then inspects what arrived. The
 * setup in beforeAll starts the collector, points the DSN at its port, plants personal text in the
 * scope and in each kind of capture, and waits for delivery. The tests only read the shared
 * envelopes, events and ids it leaves behind, so they send nothing themselves. Expected texts are
 * the fixed ones that scrubCrashEvent puts in.
 */
import * as Sentry from '@sentry/react-native';
import {
  startTelemetryCollector,
  type Envelope,
  type RunningCollector,
} from '../../dev-service/telemetryCollector';
import {listTelemetry} from '../../dev-service/telemetryView';
import {createCrashReporting} from './crashReporting';

// The real @sentry/react-native JS layer. Without its native module (which
// cannot run here) it sends envelopes itself, to the collector.

const PUBLIC_KEY = '0123456789abcdef0123456789abcdef';
const NAME = 'Anna Berg';
const PATH = '/storage/emulated/0/DCIM/Camera/IMG_20240512_101500.jpg';

/**
 * Just the fields the tests read. The collector's reports are cast to this without a runtime
 * check, so the expectations use optional access.
 */
type SentEvent = {
  event_id?: string;
  message?: unknown;
  level?: string;
  tags?: Record<string, string>;
  exception?: {values: {type?: string; value?: string; stacktrace?: unknown}[]};
  breadcrumbs?: unknown[];
};

let collector: RunningCollector;
let envelopes: Envelope[];
let events: SentEvent[];
/**
 * Filled during beforeAll, so byId gives a result only from inside a test.
 */
const ids: Record<string, string> = {};
const byId = (name: string) => events.find(e => e.event_id === ids[name]);
/**
 * Stands in for the analytics flush handed to createCrashReporting; the Sentry.flush call further
 * down is a different one.
 */
const flush = jest.fn(async () => undefined);
const releaseDiagnostic = jest.fn(async () => undefined);

beforeAll(async () => {
  collector = await startTelemetryCollector();
  const port = new URL(collector.url).port;
  const crashReporting = createCrashReporting({
    dsn: `http://${PUBLIC_KEY}@127.0.0.1:${port}/1`,
    tunnel: '',
    host: {diagnosticRequested: true, releaseDiagnostic},
    flush,
  });
  crashReporting.startCrashReporting();

  // Added by hand, these do not depend on the Breadcrumbs integration, so leaving that out would
  // not stop them; beforeBreadcrumb and maxBreadcrumbs have to.
  Sentry.addBreadcrumb({category: 'ui.click', message: NAME});
  Sentry.addBreadcrumb({type: 'http', data: {url: `file://${PATH}`}});
  // Scope data is merged into events captured afterwards, so it must be set before the captures
  // for the scrubbing to have something to remove.
  Sentry.setUser({email: 'anna.berg@example.com', username: NAME});
  Sentry.setExtra('photo', PATH);

  ids.plain = Sentry.captureException(
    new Error(`${NAME} could not read ${PATH}`),
  );
  // The linked cause becomes a second exception entry in the same event, which shows that more
  // than the outermost error is scrubbed.
  const cause = new TypeError(`inner ${PATH}`);
  ids.chained = Sentry.captureException(
    Object.assign(new Error(`outer ${NAME}`), {cause}),
  );
  ids.message = Sentry.captureMessage(`hello ${NAME}`);
  ids.empty = Sentry.captureMessage('');
  // Puts the fields on the event itself, where the calls above reach it through the scope.
  ids.withData = Sentry.captureEvent({
    message: PATH,
    user: {id: NAME},
    request: {url: `https://example.com/?q=${NAME}`},
    extra: {path: PATH},
  });
  crashReporting.sendReleaseDiagnostic();

  // The order matters: the client first hands over what it has queued, then the collector finishes
  // handling it, and only then are the records complete enough to read.
  await Sentry.flush();
  await collector.settled();
  envelopes = collector.records.flatMap(r => (r.envelope ? [r.envelope] : []));
  events = listTelemetry(collector.records).crashReports as SentEvent[];
});

afterAll(() => collector.close());

test('every request is an envelope to the project', () => {
  // Without this, the loop would pass on an empty list.
  expect(collector.records.length).toBeGreaterThan(0);
  for (const record of collector.records) {
    expect(
      `${record.method} ${new URL(record.path, collector.url).pathname}`,
    ).toBe('POST /api/1/envelope/');
  }
  // Five captures plus the release diagnostic; the chained error counts once.
  expect(events).toHaveLength(6);
});

test('no request, user, extra, breadcrumbs or attachments; no planted text', () => {
  for (const event of events) {
    expect(event).not.toHaveProperty('request');
    expect(event).not.toHaveProperty('user');
    expect(event).not.toHaveProperty('extra');
    expect(event.breadcrumbs ?? []).toEqual([]);
  }
  const itemTypes = envelopes.flatMap(e => e.items.map(i => i.header.type));
  expect(itemTypes).not.toContain('attachment');
  // Searches the raw text of every request, so envelopes that are not crash reports are covered
  // too.
  const sent = collector.records.map(r => r.text).join('\n');
  expect(sent).not.toContain(NAME);
  expect(sent).not.toContain('anna.berg');
  expect(sent).not.toContain('DCIM');
});

test('every default integration but the breadcrumbs one is installed', () => {
  const client = Sentry.getClient();
  expect(client?.getIntegrationByName('Breadcrumbs')).toBeUndefined();
  // The integrations option filters the defaults; returning a fresh list instead would lose these.
  for (const name of [
    'ReactNativeErrorHandlers',
    'NativeLinkedErrors',
    'InboundFilters',
    'Dedupe',
    'RewriteFrames',
  ]) {
    expect(client?.getIntegrationByName(name)).toBeDefined();
  }
});

test('every exception value and every non-empty message is replaced', () => {
  const [plain, chained, message, empty, withData] = [
    'plain',
    'chained',
    'message',
    'empty',
    'withData',
  ].map(byId);
  // sendReleaseDiagnostic returns no event id, so its event is found by tag.
  const diagnostic = events.find(e => e.tags?.diagnostic_source);
  expect(plain?.exception?.values).toEqual([
    expect.objectContaining({type: 'Error', value: 'Karvi runtime error'}),
  ]);
  // Scrubbing replaces the value alone, so the type and the stack trace stay usable.
  expect(plain?.exception?.values[0].stacktrace).toBeDefined();
  expect(chained?.exception?.values.map(v => [v.type, v.value])).toEqual([
    ['Error', 'Karvi runtime error'],
    ['TypeError', 'Karvi runtime error'],
  ]);
  expect(message?.message).toBe('Karvi diagnostic');
  expect(empty?.message).toBe('');
  expect(withData?.message).toBe('Karvi diagnostic');
  expect(diagnostic).toMatchObject({
    message: 'Karvi diagnostic',
    level: 'info',
    tags: {is_test: 'true', diagnostic_source: 'javascript'},
  });
});

test('the diagnostic is followed by the host call, then a flush', () => {
  expect(releaseDiagnostic).toHaveBeenCalledTimes(1);
  // Flush is called only once the host's promise is fulfilled, so one call also proves that the
  // host step completed.
  expect(flush).toHaveBeenCalledTimes(1);
});
