import {
  createServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type {AddressInfo} from 'node:net';
import {gunzipSync} from 'node:zlib';

import {parseBoundedJson, type JsonBounds} from './boundedJson';
import {describeTelemetry} from './telemetryView';

/**
 * A stand-in for the telemetry services: records what each request carried
 * and answers the way the services do, with nothing switched on.
 */

export type EnvelopeItem = {
  readonly header: Record<string, unknown>;
  /** Parsed JSON, or the text when the item is not JSON (an attachment). */
  readonly payload: unknown;
};

export type Envelope = {
  readonly header: Record<string, unknown>;
  readonly items: readonly EnvelopeItem[];
};

export type TelemetryRecord = {
  readonly method: string;
  /** Path and query as requested. */
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  /** The body as text after undoing any compression. */
  readonly text: string;
  /** Parsed JSON body, a parsed envelope, or null. */
  readonly body: unknown;
  readonly envelope: Envelope | null;
};

/** What one collector reads and keeps at most. */
export type CollectorLimits = {
  /** Bytes of one request body as sent. */
  readonly bodyBytes: number;
  /** Bytes of one body once inflated. */
  readonly inflatedBytes: number;
  /** Nesting and values of one body once parsed. */
  readonly json: JsonBounds;
  /** What all kept requests may cost: their text, and VALUE_BYTES per parsed value. */
  readonly keptBytes: number;
  /** Requests kept; later ones are refused. */
  readonly records: number;
};

/** About what one small parsed value takes in the heap (measured: `{}` in an array). */
const VALUE_BYTES = 64;

const COLLECTOR_LIMITS: CollectorLimits = {
  bodyBytes: 1024 * 1024,
  inflatedBytes: 4 * 1024 * 1024,
  // A full batch of the analytics client is a few thousand values, a crash
  // report with its breadcrumbs about as many, and neither nests past ten.
  json: {depth: 64, values: 100_000},
  keptBytes: 64 * 1024 * 1024,
  records: 10_000,
};

export type CollectorOptions = {
  /** Takes requests to any path, not only the telemetry services' ones. */
  readonly takeEverything?: boolean;
  readonly limits?: CollectorLimits;
  /** Gets one line per event kept and per request refused. */
  readonly log?: (line: string) => void;
};

export type TelemetryCollector = {
  /** Takes a telemetry request and answers it; false leaves it to the caller. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** The requests taken and kept, in order. */
  readonly records: TelemetryRecord[];
  /** Resolves once every request taken so far has been read and answered. */
  settled(): Promise<void>;
};

const CAPTURE_PATHS = /^\/(?:batch|e|i\/v0\/e|capture|track|engage)\/?$/;
const LOGS_PATH = /^\/i\/v1\/logs\/?$/;
const REMOTE_CONFIG_PATH = /^\/array\/[^/]+\/config(?:\.js)?$/;
const FLAGS_PATH = /^\/(?:flags|decide)\/?$/;
const ENVELOPE_PATH = /^\/api\/\d+\/(?:envelope|store)\/?$/;

function remoteConfig(path: string) {
  const token = path.split('/')[2] ?? '';
  return {
    token,
    supportedCompression: [],
    hasFeatureFlags: false,
    sessionRecording: false,
    surveys: false,
    heatmaps: false,
    capturePerformance: false,
    autocapture_opt_out: true,
    autocaptureExceptions: false,
    errorTracking: {autocaptureExceptions: false, suppressionRules: []},
    logs: {captureConsoleLogs: false},
    siteApps: [],
  };
}

const NO_FLAGS = {
  flags: {},
  featureFlags: {},
  featureFlagPayloads: {},
  errorsWhileComputingFlags: false,
  quotaLimited: [],
  sessionRecording: false,
};

/** The answer a real service gives to this path, or null when it is not ours. */
function answerFor(pathname: string, envelope: Envelope | null): unknown {
  if (CAPTURE_PATHS.test(pathname)) {
    return {status: 1};
  }
  if (LOGS_PATH.test(pathname)) {
    return {};
  }
  if (REMOTE_CONFIG_PATH.test(pathname)) {
    return remoteConfig(pathname);
  }
  if (FLAGS_PATH.test(pathname)) {
    return NO_FLAGS;
  }
  if (ENVELOPE_PATH.test(pathname)) {
    return {id: envelope?.header.event_id ?? ''};
  }
  return null;
}

function isTelemetryPath(pathname: string): boolean {
  return answerFor(pathname, null) !== null;
}

const isGzip = (bytes: Buffer) =>
  bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;

const looksLikeJson = (bytes: Buffer) =>
  /^\s*[[{]/.test(bytes.toString('latin1', 0, 64));

/** A request the collector answers with an error and does not keep. */
class Refused extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason);
  }
}

/** Inflates at most `limit` bytes; a bomb stops there instead of filling the heap. */
function gunzipCapped(bytes: Buffer, limit: number): Buffer {
  try {
    return gunzipSync(bytes, {maxOutputLength: limit});
  } catch (error) {
    if ((error as {code?: unknown}).code === 'ERR_BUFFER_TOO_LARGE') {
      throw new Refused(413, `inflates past ${limit} bytes`);
    }
    throw new Refused(400, 'not valid gzip');
  }
}

/** Undoes gzip, and gzip or JSON sent as base64 text; other bytes stay as sent. */
function decodeBody(
  bytes: Buffer,
  encoding: string | undefined,
  limit: number,
): Buffer {
  if (encoding === 'gzip' || isGzip(bytes)) {
    return gunzipCapped(bytes, limit);
  }
  const text = bytes.toString('latin1');
  if (/^[A-Za-z0-9+/=\s]+$/.test(text) && text.length % 4 === 0) {
    const decoded = Buffer.from(text, 'base64');
    if (isGzip(decoded)) {
      return gunzipCapped(decoded, limit);
    }
    if (looksLikeJson(decoded)) {
      return decoded;
    }
  }
  return bytes;
}

/** Parses JSON texts of one body within one budget of depth and values. */
function jsonReader(bounds: JsonBounds) {
  let used = 0;
  return {
    read(text: string): unknown {
      const parsed = parseBoundedJson(text, {
        depth: bounds.depth,
        values: bounds.values - used,
      });
      switch (parsed.kind) {
        case 'parsed':
          used += parsed.values;
          return parsed.value;
        case 'not-json':
          return null;
        case 'too-deep':
          throw new Refused(413, `nested deeper than ${bounds.depth} levels`);
        case 'too-many':
          throw new Refused(413, `more than ${bounds.values} values`);
      }
    },
    values: () => used,
  };
}

type JsonReader = ReturnType<typeof jsonReader>;

/** Splits an envelope: a header line, then item headers each with its payload. */
export function parseEnvelope(
  bytes: Buffer,
  json: JsonReader = jsonReader(COLLECTOR_LIMITS.json),
): Envelope | null {
  let offset = 0;
  const readLine = (): Buffer => {
    const end = bytes.indexOf(0x0a, offset);
    const line = bytes.subarray(offset, end === -1 ? bytes.length : end);
    offset = end === -1 ? bytes.length : end + 1;
    return line;
  };
  const header = json.read(readLine().toString('utf8'));
  if (!isRecord(header)) {
    return null;
  }
  const items: EnvelopeItem[] = [];
  while (offset < bytes.length) {
    const itemHeader = json.read(readLine().toString('utf8'));
    if (!isRecord(itemHeader)) {
      break;
    }
    const {length} = itemHeader;
    let payload: Buffer;
    if (Number.isInteger(length) && Number(length) >= 0) {
      payload = bytes.subarray(offset, offset + Number(length));
      offset += Number(length);
      if (bytes[offset] === 0x0a) {
        offset += 1;
      }
    } else {
      payload = readLine();
    }
    const text = payload.toString('utf8');
    items.push({header: itemHeader, payload: json.read(text) ?? text});
  }
  return {header, items};
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

class Aborted extends Error {}

/** The body; a longer one than `limit` is refused, the rest read and discarded. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    req.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length <= limit) {
        chunks.push(chunk);
      } else {
        chunks.length = 0;
      }
    });
    req.on('end', () =>
      length <= limit
        ? resolve(Buffer.concat(chunks))
        : reject(new Refused(413, `body over ${limit} bytes`)),
    );
    req.on('error', () => reject(new Aborted()));
    req.on('close', () => {
      if (!req.complete) {
        reject(new Aborted());
      }
    });
  });
}

/** The page's own origin as this request reached the server. */
const ownOrigin = (req: IncomingMessage) => `http://${req.headers.host ?? ''}`;

const printable = (text: string) =>
  text.replace(/[^\x20-\x7e]/g, '?').slice(0, 200);

/**
 * Only the page's own origin may post: a text/plain POST needs no preflight,
 * so any other page could fill the collector. Requests without an Origin
 * header (tests from Node) are taken. Only what is taken is kept; what is
 * refused gets an error status with the reason and, given `log`, one line.
 */
export function createTelemetryCollector(
  options: CollectorOptions = {},
): TelemetryCollector {
  const limits = options.limits ?? COLLECTOR_LIMITS;
  const log = options.log ?? (() => {});
  const records: TelemetryRecord[] = [];
  const pending = new Set<Promise<void>>();
  let keptBytes = 0;

  async function take(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ) {
    const method = req.method ?? '';
    const path = req.url ?? '/';
    const origin = req.headers.origin;
    const answer = (status: number, body: unknown) => {
      if (res.headersSent || res.destroyed) {
        return;
      }
      res.writeHead(status, {
        'Content-Type': 'application/json',
        // The preview's clients post from the page's own origin; tests from Node.
        ...(origin === undefined || status === 403
          ? {}
          : {'Access-Control-Allow-Origin': origin, Vary: 'Origin'}),
      });
      res.end(JSON.stringify(body));
    };
    try {
      if (origin !== undefined && origin !== ownOrigin(req)) {
        throw new Refused(403, `sent from ${origin}, not the page's origin`);
      }
      if (records.length >= limits.records) {
        throw new Refused(
          507,
          `collector full (${limits.records} requests kept)`,
        );
      }
      const raw = await readBody(req, limits.bodyBytes);
      // Kept as bytes: an envelope's item lengths count bytes.
      const decoded = decodeBody(
        raw,
        req.headers['content-encoding'],
        limits.inflatedBytes,
      );
      const json = jsonReader(limits.json);
      const text = decoded.toString('utf8');
      const envelope =
        ENVELOPE_PATH.test(pathname) ||
        String(req.headers['content-type']).includes('sentry-envelope')
          ? parseEnvelope(decoded, json)
          : null;
      const body = envelope ?? json.read(text);
      const cost = decoded.length + json.values() * VALUE_BYTES;
      if (keptBytes + cost > limits.keptBytes) {
        throw new Refused(
          507,
          `collector full (${limits.keptBytes} bytes kept)`,
        );
      }
      keptBytes += cost;
      const record: TelemetryRecord = {
        method,
        path,
        headers: req.headers,
        text,
        body,
        envelope,
      };
      records.push(record);
      describeTelemetry(record).forEach(line => log(line));
      const answered = answerFor(pathname, envelope);
      answer(answered === null ? 404 : 200, answered ?? {error: 'not found'});
    } catch (error) {
      if (error instanceof Aborted) {
        return;
      }
      req.resume();
      const refusal =
        error instanceof Refused
          ? error
          : new Refused(500, 'unexpected failure');
      log(
        `telemetry: refused ${printable(method)} ${printable(path)} ${refusal.status}: ${printable(refusal.message)}`,
      );
      answer(refusal.status, {error: refusal.message});
    }
  }

  return {
    records,
    handle(req, res) {
      const pathname = (req.url ?? '/').split('?')[0];
      if (!options.takeEverything && !isTelemetryPath(pathname)) {
        return false;
      }
      const done = take(req, res, pathname).finally(() => pending.delete(done));
      pending.add(done);
      return true;
    },
    async settled() {
      await Promise.all(pending);
    },
  };
}

export type RunningCollector = TelemetryCollector & {
  readonly url: string;
  close(): Promise<void>;
};

/** A collector on its own server at 127.0.0.1 that records every request. */
export function startTelemetryCollector(
  options: Omit<CollectorOptions, 'takeEverything'> = {},
): Promise<RunningCollector> {
  const collector = createTelemetryCollector({
    ...options,
    takeEverything: true,
  });
  const server = createServer((req, res) => {
    collector.handle(req, res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const {port} = server.address() as AddressInfo;
      resolve({
        ...collector,
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise(done => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
