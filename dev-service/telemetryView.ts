import type {TelemetryRecord} from './telemetryCollector';

/** What left the app, as `GET /dev/telemetry` lists it. */
export type TelemetryListing = {
  events: Array<{event: string; properties: Record<string, unknown>}>;
  crashReports: Array<Record<string, unknown>>;
  requests: Array<{method: string; path: string}>;
};

export const TELEMETRY_LISTING_PATH = '/dev/telemetry';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The product events of one request: a batch, or a single capture. */
function productEvents(record: TelemetryRecord): TelemetryListing['events'] {
  // The collector stores a parsed envelope as the body too, so envelopes are turned away before
  // the body is read as a capture.
  if (record.envelope || !isRecord(record.body)) {
    return [];
  }
  const {batch} = record.body;
  // Without a batch array the body itself is the one candidate; {} has no event name and yields
  // nothing.
  const messages = Array.isArray(batch) ? batch : [record.body];
  return messages.flatMap(message =>
    isRecord(message) && typeof message.event === 'string'
      ? [
          {
            event: message.event,
            properties: isRecord(message.properties) ? message.properties : {},
          },
        ]
      : [],
  );
}

/**
 * Attachments and payloads that are not JSON objects are skipped.
 */
function crashReports(record: TelemetryRecord) {
  return (record.envelope?.items ?? []).flatMap(item =>
    item.header.type === 'event' && isRecord(item.payload)
      ? [item.payload]
      : [],
  );
}

export function listTelemetry(
  records: readonly TelemetryRecord[],
): TelemetryListing {
  return {
    events: records.flatMap(productEvents),
    crashReports: records.flatMap(crashReports),
    requests: records.map(({method, path}) => ({method, path})),
  };
}

/**
 * Other properties stay out of the log but remain in the listing.
 */
const OWN_KEYS = new Set([
  'screen',
  'source_kind',
  'outcome',
  'format',
  'theme',
  'error_code',
  'duration_seconds',
]);

/**
 * Any parsed value as one short line. A property can be any JSON, an object
 * with a "toString" of 1 included, so nothing here converts by String().
 */
function shown(value: unknown): string {
  const text =
    typeof value === 'string' ? value : (JSON.stringify(value) ?? typeof value);
  const line = text.replace(/\p{Cc}/gu, '?');
  return line.length > 120 ? `${line.slice(0, 120)}…` : line;
}

/** One short line per event a request carried, for the service's log. */
export function describeTelemetry(record: TelemetryRecord): string[] {
  const events = productEvents(record).map(({event, properties}) => {
    const own = Object.entries(properties)
      .filter(([key]) => OWN_KEYS.has(key))
      .map(([key, value]) => ` ${key}=${shown(value)}`)
      .join('');
    return `telemetry: event ${shown(event)}${own}`;
  });
  const crashes = crashReports(record).map(
    report =>
      `telemetry: crash report ${shown(report.level ?? 'error')} ${shown(
        JSON.stringify(report.message ?? ''),
      )}`,
  );
  return [...events, ...crashes];
}
