/*
 * Boots the release bundle in a simulated native realm and judges it by what local HTTP servers,
 * the realm's storage and its call logs recorded. A scenario goes through boot, which redirects
 * the analytics and crash origins to given addresses and waits for the start screen, and then
 * leave, which waits for the start events in the stored queue before sending the app to the
 * background. The first suite seeds storage with an old or malformed record; the second points
 * analytics at a closed port or a server answering 500. The bundle is prepared once before the
 * tests, while realms are made per start and closed in finally blocks.
 */
import assert from 'node:assert/strict';
import {createServer} from 'node:http';
import type {AddressInfo} from 'node:net';
import {after, before, describe, test} from 'node:test';
import {PostHogPersistedProperty} from '@posthog/core';
import appJson from '../../app.json';
import {
  startTelemetryCollector,
  type RunningCollector,
} from '../../dev-service/telemetryCollector';
import {ensureReleaseBundle, releaseSettings} from './bundles';
import {findByTestId} from './hostTree';
import {createNativeRealm, type NativeRealm} from './nativeRealm';
import {
  PLANTED_EMAIL,
  PLANTED_OWN_ID,
  PLANTED_RECORD,
  PLANTED_TEXTS,
} from '../../src/testing/plantedAnalyticsState';
import {until} from './waiting';

// The release bundle booted on a phone that carries the analytics client's
// state from an earlier run, and with the analytics service down or failing.

const ROOT_TAG = 1;
const STATE_KEY = '.posthog-rn.json';
const LOGS_KEY = '.posthog-rn-logs.json';
/**
 * Matches a lower-case version 7 UUID: the third group begins with 7 and the fourth with 8, 9, a
 * or b.
 */
const OWN_ID =
  /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Order matters here: the tests compare the sent events with this list position by position.
 */
const START_EVENTS = ['karvi_layout_viewed', 'karvi_opened'];

const settings = releaseSettings();
let bundle = '';

before(() => {
  bundle = ensureReleaseBundle(settings);
});

type Message = {event: string; distinct_id?: unknown};

/** The app started on the phone, its analytics sent to `analytics`. */
async function boot(
  storage: Map<string, string>,
  analytics: string,
  crash: string,
): Promise<NativeRealm> {
  const routes = new Map([
    [new URL(settings.KARVI_POSTHOG_HOST).origin, analytics],
    [new URL(settings.KARVI_SENTRY_DSN).origin, crash],
  ]);
  const realm = createNativeRealm({
    // Origins outside the two release hosts resolve to null, so they get no local address.
    route: origin => routes.get(origin) ?? null,
    storage,
    vehicleReport: {
      getConstants: () => ({locale: 'en-US', appBuild: 42}),
    },
  });
  realm.evaluate(bundle);
  // The wait for the drawing is set up before the app runs, so a fast first drawing is not missed.
  const drawn = realm.drawn(ROOT_TAG, views =>
    Boolean(findByTestId(views, 'karvi-analyze')),
  );
  realm.runApplication(appJson.name, ROOT_TAG);
  await drawn;
  return realm;
}

/** The start events in the client's stored queue. */
function queuedStartEvents(storage: Map<string, string>): number {
  // A missing record reads as an empty object and counts as 0, so this can be polled before the
  // client has written anything.
  const stored = JSON.parse(storage.get(STATE_KEY) ?? '{}');
  const queue: unknown = stored.content?.queue;
  // Other queued events are left out of the count: a queue of karvi_reset and both start events
  // gives 2.
  return Array.isArray(queue)
    ? queue.filter(item => START_EVENTS.includes(item?.message?.event)).length
    : 0;
}

/** Leaving the app once the start events are queued: the client sends them. */
async function leave(realm: NativeRealm) {
  // Going to the background too early could flush a queue that lacks a start event, so the count
  // has to reach two first.
  await until(
    'the start events queued',
    () => queuedStartEvents(realm.storage) >= START_EVENTS.length,
  );
  realm.changeAppState('background');
}

/**
 * Flattens the batches in arrival order, so events split over several requests read the same as
 * one batch.
 */
const sentMessages = (collector: RunningCollector): Message[] =>
  collector.records
    .filter(r => r.path.startsWith('/batch'))
    .flatMap(r => (r.body as {batch: Message[]}).batch);

/** Nothing printed, nothing reported to the platform, no crash report. */
function assertQuiet(realm: NativeRealm, collector: RunningCollector) {
  assert.deepEqual(realm.errors, []);
  assert.deepEqual(
    realm.calls.filter(c => c.module === 'ExceptionsManager'),
    [],
  );
  // The whole list is compared, so one extra printed line of any level fails the test.
  assert.deepEqual(realm.printed, [
    {text: `Running "${appJson.name}"`, level: 1},
  ]);
  assert.deepEqual(
    collector.records.filter(r => r.envelope && r.text.includes('exception')),
    [],
    'no crash report (an unhandled rejection would be one)',
  );
}

/**
 * Stored values are strings, hence each record is serialised on its own under its key.
 */
const withStorage = (records: Record<string, unknown>) =>
  new Map(
    Object.entries(records).map(([key, value]) => [key, JSON.stringify(value)]),
  );

describe('state carried from an earlier run', () => {
  let collector: RunningCollector;
  before(async () => {
    collector = await startTelemetryCollector();
  });
  after(() => collector.close());

  test('the planted record leaves nothing planted; new events get a fresh id', async () => {
    const realm = await boot(
      withStorage({[STATE_KEY]: PLANTED_RECORD}),
      collector.url,
      collector.url,
    );
    try {
      await leave(realm);
      const messages = await until('the start events', () => {
        const sent = sentMessages(collector);
        // A false result keeps until polling; three messages are the reset and the two start
        // events.
        return sent.length >= 3 && sent;
      });
      await collector.settled();
      // Paths are joined in with the bodies, so a planted text in a URL is caught too.
      const everything = collector.records.map(r => r.path + r.text).join('');
      for (const text of PLANTED_TEXTS) {
        assert.ok(!everything.includes(text), `"${text}" not sent`);
      }
      assert.deepEqual(
        messages.map(m => m.event),
        ['karvi_reset', ...START_EVENTS],
      );
      // The reset still goes out under the old id, while the events after it must carry another
      // one.
      assert.equal(messages[0].distinct_id, PLANTED_OWN_ID);
      const [fresh] = new Set(messages.slice(1).map(m => m.distinct_id));
      assert.match(String(fresh), OWN_ID);
      assert.notEqual(fresh, PLANTED_OWN_ID);
      assert.ok(
        !JSON.stringify([...realm.storage]).includes(PLANTED_EMAIL),
        'the planted id is not kept',
      );
      assertQuiet(realm, collector);
    } finally {
      realm.close();
    }
  });

  const JUNK: Array<[string, unknown]> = [
    ['a number', 1],
    ['a text', 'junk'],
    ['the text "false"', 'false'],
    ['true', true],
    ['a list', ['junk', 1]],
    ['a record of the wrong shape', {flags: 'junk', 1: [true]}],
  ];
  /** One start with the junk stored under the key. */
  async function startWith(key: string, [name, junk]: [string, unknown]) {
    const file = key === 'logs_queue' ? LOGS_KEY : STATE_KEY;
    const storage = withStorage({
      [file]: {version: 'v1', content: {[key]: junk}},
    });
    // Each start has a collector of its own because the junk variants run at the same time, and a
    // shared one would mix their events.
    const own = await startTelemetryCollector();
    const realm = await boot(storage, own.url, own.url);
    try {
      await leave(realm);
      const events = await until(`the events after ${name}`, () => {
        const sent = sentMessages(own).map(m => m.event);
        return sent.length >= START_EVENTS.length && sent;
      });
      assert.deepEqual(events, START_EVENTS, name);
      await own.settled();
      assertQuiet(realm, own);
      // What the next start reads: the client's record, once it has taken
      // the sent events off, without the junk.
      await until('the sent events off the queue', () => {
        return queuedStartEvents(storage) === 0;
      });
      const stored = JSON.parse(storage.get(STATE_KEY) ?? '{}');
      assert.notDeepEqual(stored.content?.[key], junk, name);
    } finally {
      realm.close();
      await own.close();
    }
  }

  // One test for each property the analytics library declares, so a property added by the library
  // is covered without an edit here.
  for (const key of Object.values(PostHogPersistedProperty)) {
    test(`junk under ${key}: the start events go out, and the junk is gone`, async () => {
      await Promise.all(JUNK.map(junk => startWith(key, junk)));
    });
  }
});

describe('the analytics service down or failing', () => {
  let collector: RunningCollector;
  before(async () => {
    collector = await startTelemetryCollector();
  });
  after(() => collector.close());

  async function startFailing(answer: 'refuse' | 'html 500') {
    const server = createServer((req, res) => {
      // The body has to be drained, or the end event that triggers the answer would not come.
      req.resume();
      req.on('end', () => {
        res.writeHead(500, {'content-type': 'text/html'});
        // The planted address sits in the error page, so a client that printed the response would
        // show it in the realm's output.
        res.end(`<html><body><h1>500</h1>${PLANTED_EMAIL}</body></html>`);
      });
    });
    await new Promise<void>(done => server.listen(0, '127.0.0.1', done));
    const {port} = server.address() as AddressInfo;
    const close = () =>
      new Promise<void>(done => {
        // Kept-alive connections would otherwise hold back the close callback.
        server.closeAllConnections();
        server.close(() => done());
      });
    if (answer === 'refuse') {
      // Listening first and then closing yields a real port number on which nothing listens any
      // more, so connections are refused.
      await close();
    }
    return {url: `http://127.0.0.1:${port}`, close};
  }

  for (const answer of ['refuse', 'html 500'] as const) {
    test(`${answer}: nothing printed and nothing reported`, async () => {
      const service = await startFailing(answer);
      // Storage starts empty, and crash reports go to a working collector so that one caused by
      // the failing analytics would be seen.
      const realm = await boot(new Map(), service.url, collector.url);
      try {
        // Leaving the app makes the client flush on its own.
        await leave(realm);
        const isBatch = (url: string) =>
          new URL(url).pathname.startsWith('/batch');
        // The first try and the client's two retries.
        await until('three tries of the batch', () => {
          const tries = realm.requests.filter(r => isBatch(r.url));
          return tries.length >= 3;
        });
        // Leaves a second after the third try for a late error or rejection to surface before the
        // checks.
        await new Promise(resolve => setTimeout(resolve, 1000));
        assertQuiet(realm, collector);
      } finally {
        realm.close();
        // In the refusing case the server was already closed when it was set up.
        if (answer !== 'refuse') {
          await service.close();
        }
      }
    });
  }
});
