/*
 * Exercises cleanStoredState with the real sanitizeAnalyticsEvent as its filter, so both are
 * checked together on whole stored records. The queued helper builds an event as input, and sent
 * runs that event through the same filter to get the expected output. The clean helper passes raw
 * text straight in, while cleanContent wraps a content object in the versioned record, cleans it
 * and parses the result. The cases go from unreadable records through the queue to identifiers and
 * the remaining keys.
 */
import {PostHogPersistedProperty} from '@posthog/core';
import {ANALYTICS_STATE_KEY, cleanStoredState} from './analyticsStoredState';
import {sanitizeAnalyticsEvent} from './sanitizeAnalyticsEvent';

/**
 * These three must match the lower-case UUIDv7 pattern (third group starting with 7, fourth with
 * 8, 9, a or b). Otherwise events would be dropped for their ids, not for the reason a case names.
 */
const ANON = '01a2dbf7-be58-7e79-8ea8-d5aab296a557';
const OTHER = '01a2dbf7-beb5-7e7d-911b-fe5f1873b238';
const EVENT_ID = '01a2dbf7-beb6-7100-8233-08aed8b8a28a';
const AT = '2027-01-03T14:32:56.245Z';

/** A queued event as the client writes it. */
const queued = (message: Record<string, unknown> = {}) => ({
  message: {
    distinct_id: ANON,
    event: 'karvi_opened',
    properties: {app_version: '1.0.0', $lib: 'posthog-react-native'},
    timestamp: AT,
    uuid: EVENT_ID,
    ...message,
  },
});

/** The same event once the filter has stamped it. */
const sent = (message: Record<string, unknown> = {}) => {
  // Only the properties change: the other fields must come back exactly as queued. If the filter
  // refuses the event, properties becomes undefined here.
  const item = queued(message);
  return {
    message: {
      ...item.message,
      properties: sanitizeAnalyticsEvent(item.message)?.properties,
    },
  };
};

const clean = (stored: string | null, key = ANALYTICS_STATE_KEY) =>
  cleanStoredState(key, stored, sanitizeAnalyticsEvent);

/**
 * JSON.stringify omits keys set to undefined, which is how the "no identifier" case below really
 * lacks its key. A null result is passed on, so a clean start stays distinct from an empty content
 * object.
 */
const cleanContent = (content: unknown) => {
  const out = clean(JSON.stringify({version: 'v1', content}));
  return out === null ? null : JSON.parse(out).content;
};

// The cut-off text makes JSON.parse throw, and the catch turns that into null. The later rows
// parse, but the record or its content is not a plain object; a list counts as none.
test.each([
  ['nothing stored', null],
  ['no JSON', '{"version":"v1","content":'],
  ['a list', '[]'],
  ['no content', '{"version":"v1"}'],
  ['content as text', '{"version":"v1","content":"queue"}'],
  ['content as a list', '{"version":"v1","content":[]}'],
])('%s: a clean start', (_case, stored) => {
  expect(clean(stored)).toBeNull();
});

test("any other of the client's records (its logs) starts clean", () => {
  // Well-formed with a plain content object, so nothing but the key can make the result null.
  const logs = JSON.stringify({version: 'v1', content: {logs_queue: [{}]}});
  expect(clean(logs, '.posthog-rn-logs.json')).toBeNull();
});

test('the state the client writes itself is read back as it was', () => {
  const own = {
    anonymous_id: ANON,
    distinct_id: ANON,
    device_id: ANON,
    queue: [sent(), sent({event: 'karvi_reset', uuid: OTHER})],
  };
  // Holds only if filtering is repeatable: the properties were already filtered by sent and must
  // pass through a second time unchanged.
  expect(cleanContent(own)).toEqual(own);
});

test('the planted record keeps nothing of what was planted', () => {
  const planted = {
    distinct_id: 'anna.berg@example.com',
    queue: [
      queued({
        properties: {
          email: 'anna.berg@example.com',
          phone: '+49 151 23456789',
          $ip: '203.0.113.7',
        },
      }),
      queued({event: '$identify', properties: {$set: {name: 'Anna Berg'}}}),
      {message: {event: 'karvi_opened', properties: {email: 'a@b.example'}}},
    ],
  };
  const out = cleanContent(planted);
  // The e-mail identifier fails the id pattern. Of the three events, the first survives without
  // its planted properties, the $identify event has valid ids but is refused by the filter, and
  // the last has no identifier, time stamp or event id.
  expect(out).toEqual({
    queue: [sent({properties: {}})],
  });
  // The expected value above comes from the filter itself, so this literal pins the address
  // independently of it.
  expect(out.queue[0].message.properties.$ip).toBe('0.0.0.0');
});

describe('a queued event', () => {
  // The impossible date has the right digit layout and fails only at Date.parse. The last two rows
  // pass every form check, so there it is the filter that returns null.
  test.each([
    ['an identifier of another form', {distinct_id: 'anna.berg@example.com'}],
    ['an upper-case identifier', {distinct_id: ANON.toUpperCase()}],
    ['a UUID of another version', {distinct_id: ANON.replace('-7e', '-4e')}],
    ['no identifier', {distinct_id: undefined}],
    ['an event id of another form', {uuid: 'Anna Berg'}],
    ['a time stamp of another form', {timestamp: 'Sun, 3 Jan 2027'}],
    ['an impossible date', {timestamp: '2027-13-45T99:00:00.000Z'}],
    ['an event name that is no text', {event: 7}],
    ['a name not on the list', {event: '$groupidentify'}],
    ['an alias', {event: '$create_alias', properties: {alias: 'Anna'}}],
  ])('with %s is dropped', (_case, message) => {
    // The good neighbour shows that a bad event is dropped alone and does not cost the rest of the
    // queue.
    expect(cleanContent({queue: [queued(message), sent()]})).toEqual({
      queue: [sent()],
    });
  });

  test.each([
    ['a text', 'junk'],
    ['a number', 1],
    ['a list', ['junk']],
    ['a message that is no record', [{message: 'junk'}]],
  ])('a queue of %s starts empty', (_case, queue) => {
    // The queue key is missing altogether, not an empty list, because it is written only when at
    // least one event is left.
    expect(cleanContent({queue, anonymous_id: ANON})).toEqual({
      anonymous_id: ANON,
    });
  });

  test('properties that are no record leave only the fixed ones', () => {
    expect(cleanContent({queue: [queued({properties: 'junk'})]})).toEqual({
      queue: [sent({properties: {}})],
    });
  });

  test('the newest hundred of a longer queue are kept', () => {
    // Replacing the last three digits with 000 to 129 keeps each id a valid UUIDv7 and shows its
    // position. Of 130 events the first 30 go, leaving 030 to 129 in their old order.
    const queue = Array.from({length: 130}, (_, i) =>
      sent({uuid: `${EVENT_ID.slice(0, -3)}${String(i).padStart(3, '0')}`}),
    );
    expect(cleanContent({queue}).queue).toEqual(queue.slice(30));
  });
});

test.each([
  ['an e-mail address', 'anna.berg@example.com'],
  ['an upper-case UUIDv7', ANON.toUpperCase()],
  ['a UUIDv4', '3f6c2a9e-1b4d-4e7a-9c2f-8d5e0b7a1c34'],
  ['a device-prefixed id', `$device:${ANON}`],
  ['a number', 7],
  ['a record', {id: ANON}],
])('an identifier that is %s is dropped', (_case, value) => {
  for (const key of ['anonymous_id', 'distinct_id', 'device_id']) {
    // An empty object, not null: a readable record is still written back when none of its
    // identifiers pass.
    expect(cleanContent({[key]: value})).toEqual({});
  }
});

test('every other key the client reads is left out', () => {
  const others = Object.values(PostHogPersistedProperty).filter(
    key => !['anonymous_id', 'distinct_id', 'device_id', 'queue'].includes(key),
  );
  // Guards the check below from passing on an empty or wrongly filtered list of keys.
  expect(others).toEqual(
    expect.arrayContaining(['opted_out', 'feature_flag_details', 'props']),
  );
  const content = Object.fromEntries(others.map(key => [key, {key}]));
  expect(cleanContent({...content, anonymous_id: ANON})).toEqual({
    anonymous_id: ANON,
  });
});
