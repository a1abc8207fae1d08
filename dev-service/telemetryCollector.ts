import {
  createServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type {AddressInfo} from 'node:net';
import {gunzipSync} from 'node:zlib';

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
  /** Why the body was not kept (too large, or the collector is full); absent when it was. */
  readonly dropped?: string;
};

/** What one collector reads and keeps at most. */
export type CollectorLimits = {
  /** Bytes of one request body as sent. */
  readonly bodyBytes: number;
  /** Bytes of one body once inflated. */
  readonly inflatedBytes: number;
  /** Bytes of all kept bodies together. */
  readonly keptBytes: number;
  /** Requests recorded; later ones are answered and not recorded. */
  readonly records: number;
};

const COLLECTOR_LIMITS: CollectorLimits = {
  bodyBytes: 1024 * 1024,
  inflatedBytes: 4 * 1024 * 1024,
  keptBytes: 64 * 1024 * 1024,
  records: 10_000,
};

export type TelemetryCollector = {
  /** Takes a telemetry request and answers it; false leaves it to the caller. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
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

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

const isGzip = (bytes: Buffer) =>
  bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;

class TooLarge extends Error {}

/** Inflates at most `limit` bytes; a bomb stops there instead of filling the heap. */
function gunzipCapped(bytes: Buffer, limit: number): Buffer {
  try {
    return gunzipSync(bytes, {maxOutputLength: limit});
  } catch (error) {
    if ((error as {code?: unknown}).code === 'ERR_BUFFER_TOO_LARGE') {
      throw new TooLarge(`inflates past ${limit} bytes`);
    }
    throw error;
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
  const text = bytes.toString('utf8');
  if (/^[A-Za-z0-9+/=\s]+$/.test(text) && text.length % 4 === 0) {
    const decoded = Buffer.from(text, 'base64');
    if (isGzip(decoded)) {
      return gunzipCapped(decoded, limit);
    }
    if (parseJson(decoded.toString('utf8')) !== null) {
      return decoded;
    }
  }
  return bytes;
}

/** Splits an envelope: a header line, then item headers each with its payload. */
export function parseEnvelope(bytes: Buffer): Envelope | null {
  let offset = 0;
  const readLine = (): Buffer => {
    const end = bytes.indexOf(0x0a, offset);
    const line = bytes.subarray(offset, end === -1 ? bytes.length : end);
    offset = end === -1 ? bytes.length : end + 1;
    return line;
  };
  const header = parseJson(readLine().toString('utf8'));
  if (typeof header !== 'object' || header === null) {
    return null;
  }
  const items: EnvelopeItem[] = [];
  while (offset < bytes.length) {
    const itemHeader = parseJson(readLine().toString('utf8'));
    if (typeof itemHeader !== 'object' || itemHeader === null) {
      break;
    }
    const length = (itemHeader as {length?: unknown}).length;
    let payload: Buffer;
    if (typeof length === 'number') {
      payload = bytes.subarray(offset, offset + length);
      offset += length;
      if (bytes[offset] === 0x0a) {
        offset += 1;
      }
    } else {
      payload = readLine();
    }
    const text = payload.toString('utf8');
    const json = parseJson(text);
    items.push({
      header: itemHeader as Record<string, unknown>,
      payload: json ?? text,
    });
  }
  return {header: header as Record<string, unknown>, items};
}

/** The body, or null when it is longer than `limit` (the rest is read and discarded). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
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
      resolve(length <= limit ? Buffer.concat(chunks) : null),
    );
    req.on('error', reject);
  });
}

/** The page's own origin as this request reached the server. */
const ownOrigin = (req: IncomingMessage) => `http://${req.headers.host ?? ''}`;

/**
 * Only the page's own origin may post: a text/plain POST needs no preflight,
 * so any other page could fill the collector. Requests without an Origin
 * header (tests from Node) are taken.
 */
export function createTelemetryCollector(
  options: {takeEverything?: boolean; limits?: CollectorLimits} = {},
): TelemetryCollector {
  const limits = options.limits ?? COLLECTOR_LIMITS;
  const records: TelemetryRecord[] = [];
  const pending = new Set<Promise<void>>();
  let keptBytes = 0;

  function record(entry: TelemetryRecord) {
    if (records.length < limits.records) {
      records.push(entry);
    }
  }

  async function take(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ) {
    const path = req.url ?? '/';
    const base = {method: req.method ?? '', path, headers: req.headers};
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== ownOrigin(req)) {
      req.resume();
      record({
        ...base,
        text: '',
        body: null,
        envelope: null,
        dropped: `sent from ${origin}, not the page's origin`,
      });
      res.writeHead(403, {'Content-Type': 'application/json'});
      res.end(JSON.stringify({error: 'origin not allowed'}));
      return;
    }
    let text = '';
    let envelope: Envelope | null = null;
    let dropped: string | undefined;
    let tooLarge = false;
    try {
      const raw = await readBody(req, limits.bodyBytes);
      if (raw === null) {
        throw new TooLarge(`body over ${limits.bodyBytes} bytes`);
      }
      // Kept as bytes: an envelope's item lengths count bytes.
      const decoded = decodeBody(
        raw,
        req.headers['content-encoding'],
        limits.inflatedBytes,
      );
      if (keptBytes + decoded.length > limits.keptBytes) {
        dropped = `collector full (${limits.keptBytes} bytes kept)`;
      } else {
        keptBytes += decoded.length;
        text = decoded.toString('utf8');
        if (
          ENVELOPE_PATH.test(pathname) ||
          String(req.headers['content-type']).includes('sentry-envelope')
        ) {
          envelope = parseEnvelope(decoded);
        }
      }
    } catch (error) {
      // Recorded with what could be read.
      if (error instanceof TooLarge) {
        dropped = error.message;
        tooLarge = true;
      }
    }
    record({
      ...base,
      text,
      body: envelope ?? parseJson(text),
      envelope,
      ...(dropped === undefined ? {} : {dropped}),
    });
    const answer = answerFor(pathname, envelope);
    res.writeHead(tooLarge ? 413 : answer === null ? 404 : 200, {
      'Content-Type': 'application/json',
      // The preview's clients post from the page's own origin; tests from Node.
      ...(origin === undefined
        ? {}
        : {'Access-Control-Allow-Origin': origin, Vary: 'Origin'}),
    });
    res.end(
      JSON.stringify(
        tooLarge ? {error: 'too large'} : (answer ?? {error: 'not found'}),
      ),
    );
  }

  return {
    records,
    handle(req, res) {
      const pathname = new URL(req.url ?? '/', 'http://collector').pathname;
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
  limits?: CollectorLimits,
): Promise<RunningCollector> {
  const collector = createTelemetryCollector({takeEverything: true, limits});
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
