/*
 * Runs the analytics client over an in-memory storage against loopback HTTP servers and checks
 * what it sends and stores. `run` acts as one start of the app, so two runs over the same storage
 * show what survives a restart. Each test gets its own collector, whose records are read after
 * `settled()`. The console spies and the list of unhandled rejections are shared by the tests, and
 * afterEach fails a test that left anything in either.
 */
import {createServer} from 'node:http';
import type {AddressInfo} from 'node:net';
import {PostHogPersistedProperty} from '@posthog/core';
import {
  startTelemetryCollector,
  type RunningCollector,
} from '../../dev-service/telemetryCollector';
import {createVehicleReportHost} from '../native/vehicleReportHost';
import {
  PLANTED_EMAIL,
  PLANTED_OWN_ID,
  PLANTED_RECORD,
  PLANTED_TEXTS,
} from '../testing/plantedAnalyticsState';
import {ANALYTICS_STATE_KEY} from './analyticsStoredState';
import {createProductAnalytics} from './productAnalytics';

// The real posthog-react-native client reading back what a phone may carry in
// its storage from an earlier release, a restored backup or a bug, and
// sending to loopback servers.

const KEY = 'phc_' + 'Q'.repeat(22) + '7'.repeat(22);
const LOGS_KEY = '.posthog-rn-logs.json';
/**
 * The shape of a version 7 UUID in lower case: the third group starts with 7, the fourth with 8,
 * 9, a or b.
 */
const OWN_ID =
  /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type Message = {event: string; distinct_id?: unknown; properties: object};

class MemoryStorage {
  readonly values = new Map<string, string>();
  /**
   * Seed values are given as objects and serialized here, while setItem takes text that is already
   * serialized.
   */
  constructor(seed: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(seed)) {
      this.values.set(key, JSON.stringify(value));
    }
  }
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  /**
   * A key that was never written reads as an empty record, so a test can look up a field without a
   * null check.
   */
  content(key = ANALYTICS_STATE_KEY): Record<string, unknown> {
    return JSON.parse(this.values.get(key) ?? '{}').content ?? {};
  }
}

/** One run of the app: its events tracked and flushed by a new client. */
async function run(storage: MemoryStorage, host: string, events: string[]) {
  // Each call builds a new client, so only what was written to `storage` carries over from an
  // earlier run.
  const analytics = createProductAnalytics({
    config: {host, publicApiKey: KEY},
    host: createVehicleReportHost({}),
    storage,
    platform: {osVersion: 34, runsUnderTest: false},
  });
  for (const event of events) {
    analytics.trackAnalytics(event);
  }
  await analytics.flushAnalytics();
  // Let a failure the client left unhandled surface.
  await new Promise(resolve => setImmediate(resolve));
}

/**
 * Joins the batches in the order the collector recorded them. Requests to other paths are left
 * out, so they do not disturb the exact lists the tests expect.
 */
const sentMessages = (collector: RunningCollector): Message[] =>
  collector.records
    .filter(r => r.path.startsWith('/batch'))
    .flatMap(r => (r.body as {batch: Message[]}).batch);

const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);
let printed: jest.SpyInstance[] = [];
let collector: RunningCollector;

beforeAll(() => {
  process.on('unhandledRejection', onRejection);
});
afterAll(() => {
  process.off('unhandledRejection', onRejection);
});
beforeEach(async () => {
  // Emptied in place, because onRejection keeps pushing to this same array.
  rejections.length = 0;
  printed = (['log', 'info', 'warn', 'error', 'debug'] as const).map(level =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  collector = await startTelemetryCollector();
});
afterEach(async () => {
  await collector.close();
  for (const spy of printed) {
    // The library prints nothing, whatever it read or whatever the service did.
    // As text: printing its error objects would run their getters.
    expect(spy.mock.calls.map(args => args.map(String))).toEqual([]);
    spy.mockRestore();
  }
  expect(rejections).toEqual([]);
});

test('the planted record leaves nothing planted; later events get a fresh id', async () => {
  const storage = new MemoryStorage({[ANALYTICS_STATE_KEY]: PLANTED_RECORD});
  await run(storage, collector.url, ['karvi_opened']);
  await collector.settled();

  // Searches the path and body of every recorded request, not just the event batches, so a planted
  // text in a query string is caught as well.
  const everything = collector.records.map(r => r.path + r.text).join('\n');
  for (const text of PLANTED_TEXTS) {
    expect(everything).not.toContain(text);
  }
  const messages = sentMessages(collector);
  // The one queued event in the client's own form, filtered, then the new one.
  expect(messages.map(m => [m.event, m.distinct_id])).toEqual([
    ['karvi_reset', PLANTED_OWN_ID],
    ['karvi_opened', expect.stringMatching(OWN_ID)],
  ]);
  expect(messages[0].properties).toMatchObject({
    theme: 'dark',
    $ip: '0.0.0.0',
  });
  // The pattern above proves only the shape of the id; this proves that it is not the planted one.
  expect(messages[1].distinct_id).not.toBe(PLANTED_OWN_ID);
  expect(JSON.stringify([...storage.values])).not.toContain(PLANTED_EMAIL);
});

test('a state the client stored itself is sent by the next run', async () => {
  const storage = new MemoryStorage();
  // No service reachable: the event stays queued.
  await run(storage, 'http://127.0.0.1:9', ['karvi_opened']);
  const first = storage.content();
  expect(first.anonymous_id).toMatch(OWN_ID);

  await run(storage, collector.url, ['karvi_reset']);
  await collector.settled();
  // The event queued by the first run goes out before the new one, and both carry the id stored by
  // that run.
  expect(sentMessages(collector).map(m => [m.event, m.distinct_id])).toEqual([
    ['karvi_opened', first.anonymous_id],
    ['karvi_reset', first.anonymous_id],
  ]);
});

describe('junk under a key the client reads', () => {
  const JUNK: Array<[string, unknown]> = [
    ['a number', 1],
    ['a text', 'junk'],
    ['the text "false"', 'false'],
    ['true', true],
    ['a list', ['junk', 1]],
    ['a record of the wrong shape', {flags: 'junk', 1: [true]}],
  ];
  // Pairs each property name the library declares with each junk value, six cases per property. A
  // property added to the library's enum is covered without a change here.
  const CASES = Object.values(PostHogPersistedProperty).flatMap(key =>
    JUNK.map(([name, value]) => [key, name, value] as const),
  );

  test.each(CASES)(
    '%s as %s: the next event is sent, and the next run sends too',
    async (key, _name, junk) => {
      // The logs queue is planted in a storage entry of its own; the other properties share the
      // main state entry.
      const file = key === 'logs_queue' ? LOGS_KEY : ANALYTICS_STATE_KEY;
      const storage = new MemoryStorage({
        [file]: {version: 'v1', content: {[key]: junk}},
      });
      await run(storage, collector.url, ['karvi_opened']);
      // Passes when the key is gone as well as when the client has put a value of its own there.
      expect(storage.content()[key]).not.toEqual(junk);
      await run(storage, collector.url, ['karvi_reset']);
      await collector.settled();
      expect(sentMessages(collector).map(m => m.event)).toEqual([
        'karvi_opened',
        'karvi_reset',
      ]);
    },
  );
});

describe('a service that is down or failing', () => {
  async function startServer(answer: 'refuse' | 'html 500') {
    const server = createServer((req, res) => {
      // The body has to be drained: without a reader 'end' would not fire and the request would
      // stay unanswered.
      req.resume();
      req.on('end', () => {
        res.writeHead(500, {'content-type': 'text/html'});
        res.end(
          `<html><body>Internal Server Error for ${PLANTED_EMAIL}</body></html>`,
        );
      });
    });
    // Port 0 lets the system pick a free port, so the number can be read only once the server is
    // listening.
    await new Promise<void>(done => server.listen(0, '127.0.0.1', done));
    const {port} = server.address() as AddressInfo;
    const close = () =>
      new Promise<void>(done => {
        // Kept-alive connections would otherwise hold back the callback of close().
        server.closeAllConnections();
        server.close(() => done());
      });
    // Closing after the port is known leaves an address where nothing listens, so connections to
    // it are refused.
    if (answer === 'refuse') {
      await close();
    }
    return {url: `http://127.0.0.1:${port}`, close};
  }

  // The body has no assertion of its own: the verdict comes from the console and rejection checks
  // in afterEach.
  test.each(['refuse', 'html 500'] as const)(
    '%s: the failed flushes print nothing and reject nothing',
    async answer => {
      const server = await startServer(answer);
      try {
        const analytics = createProductAnalytics({
          config: {host: server.url, publicApiKey: KEY},
          host: createVehicleReportHost({}),
          storage: new MemoryStorage(),
          platform: {osVersion: 34, runsUnderTest: false},
        });
        // A full batch: the client starts a flush of its own, with retries.
        for (let i = 0; i < 10; i++) {
          analytics.trackAnalytics('karvi_opened');
        }
        // Leaves the client's own flush time to run before an explicit one is requested.
        await new Promise(resolve => setTimeout(resolve, 200));
        // Waits for the flush in progress.
        await analytics.flushAnalytics();
        // A late message or rejection should surface while this test's spies are still in place.
        await new Promise(resolve => setTimeout(resolve, 200));
      } finally {
        // With 'refuse', startServer has already closed the server.
        if (answer !== 'refuse') {
          await server.close();
        }
      }
    },
  );
});
