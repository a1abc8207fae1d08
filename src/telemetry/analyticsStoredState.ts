import type {
  AnalyticsEvent,
  SanitizedAnalyticsEvent,
} from './sanitizeAnalyticsEvent';

/** The record in which the analytics client keeps its events and identifiers. */
export const ANALYTICS_STATE_KEY = '.posthog-rn.json';

/** Filters an event read back from the client's queue as a new one is filtered. */
export type RefilterEvent = (
  event: AnalyticsEvent,
) => SanitizedAnalyticsEvent | null;

// The client's queue never holds more than this (its maxQueueSize).
const MAX_QUEUE = 100;

// Identifiers as the client makes them: lower-case UUIDv7.
const OWN_ID =
  /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
// Time stamps as the client writes them (Date.toISOString).
const OWN_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const IDENTIFIER_KEYS = ['anonymous_id', 'distinct_id', 'device_id'] as const;

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isOwnId = (value: unknown): value is string =>
  typeof value === 'string' && OWN_ID.test(value);

const isOwnTime = (value: unknown): value is string =>
  typeof value === 'string' &&
  OWN_TIME.test(value) &&
  Number.isFinite(Date.parse(value));

type QueueItem = {
  message: {
    distinct_id: string;
    event: string;
    properties: Readonly<Record<string, unknown>>;
    timestamp: string;
    uuid: string;
  };
};

/** A queued event rebuilt from what passes the filter; null when it cannot be sent. */
function queueItem(item: unknown, refilter: RefilterEvent): QueueItem | null {
  const message = isPlainRecord(item) ? item.message : undefined;
  if (!isPlainRecord(message)) {
    return null;
  }
  const {event, distinct_id, uuid, timestamp, properties} = message;
  if (
    typeof event !== 'string' ||
    !isOwnId(distinct_id) ||
    !isOwnId(uuid) ||
    !isOwnTime(timestamp)
  ) {
    return null;
  }
  const filtered = refilter({
    event,
    uuid,
    timestamp,
    properties: isPlainRecord(properties) ? properties : {},
  });
  return (
    filtered && {
      message: {
        distinct_id,
        event: filtered.event,
        properties: {...filtered.properties},
        timestamp,
        uuid,
      },
    }
  );
}

/**
 * What the analytics client may read back of its stored record: its own
 * identifiers and its queue of events, each filtered again as it is sent.
 * Every other key (person and group properties, feature flags, opt-out,
 * super properties, remote config, sessions, surveys, replay, push) is left
 * out, so the client starts that part clean; the app uses none of it. Any
 * other record, or one that is no JSON object, reads as a clean start (null).
 */
export function cleanStoredState(
  key: string,
  stored: string | null,
  refilter: RefilterEvent,
): string | null {
  if (key !== ANALYTICS_STATE_KEY || stored === null) {
    return null;
  }
  try {
    const record: unknown = JSON.parse(stored);
    const content = isPlainRecord(record) ? record.content : undefined;
    if (!isPlainRecord(content)) {
      return null;
    }
    const kept: Record<string, unknown> = {};
    for (const name of IDENTIFIER_KEYS) {
      if (isOwnId(content[name])) {
        kept[name] = content[name];
      }
    }
    const queue = Array.isArray(content.queue)
      ? content.queue.slice(-MAX_QUEUE).flatMap(item => {
          const rebuilt = queueItem(item, refilter);
          return rebuilt ? [rebuilt] : [];
        })
      : [];
    if (queue.length > 0) {
      kept.queue = queue;
    }
    return JSON.stringify({version: 'v1', content: kept});
  } catch {
    return null;
  }
}
