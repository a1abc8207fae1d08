import {readdirSync} from 'node:fs';
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type {AddressInfo} from 'node:net';
import path from 'node:path';
import {performance} from 'node:perf_hooks';
import sirv from 'sirv';

import {
  buildAnswer,
  buildInvalidAnswer,
  buildNotDetectedAnswer,
  errorAnswer,
} from './answer';
import {ESTIMATE_PATH} from '../src/config/buildSettings';
import {readIdentifyForm, type IdentifyForm} from './multipart';
import {readRequestOptions, type ScenarioName} from './scenarios';
import {createTelemetryCollector} from './telemetryCollector';
import {
  listTelemetry,
  TELEMETRY_LISTING_PATH,
  type TelemetryListing,
} from './telemetryView';

// The client's own path, so the two cannot drift apart.
export const IDENTIFY_PATH = ESTIMATE_PATH;
/**
 * Binding to loopback makes the service reachable from this machine alone.
 */
const HOST = '127.0.0.1';
// A 10 MiB photo from a phone at 64 kbit/s takes about 22 minutes: connections
// are cut for silence, and the whole request gets an hour.
const IDLE_TIMEOUT_MS = 60_000;
/**
 * Bounds the time for receiving the complete headers, so a client that trickles them cannot hold
 * on merely by avoiding silence.
 */
const HEADERS_TIMEOUT_MS = 30_000;
const REQUEST_TIMEOUT_MS = 60 * 60_000;

export type EstimateServiceOptions = {
  /** 0 picks a free port. */
  port?: number;
  /** Used when a request names no scenario. */
  scenario?: ScenarioName;
  /**
   * Built web preview served from the same origin. Its files are listed once,
   * at start: rebuilt files need a restart.
   */
  staticDir?: string;
  /** A connection silent for this long is cut (default 60 s). */
  idleTimeoutMs?: number;
  log?: (line: string) => void;
};

export type EstimateService = {
  url: string;
  port: number;
  /** Delayed answers still waiting ("slow" scenario). */
  pendingDelays(): number;
  /** What the preview's telemetry clients sent here, as `GET /dev/telemetry` lists it. */
  telemetry(): TelemetryListing;
  /**
   * May be called repeatedly: later calls get the promise of the first. Open connections are
   * dropped, not waited for.
   */
  close(): Promise<void>;
};

type Exchange = {
  req: IncomingMessage;
  res: ServerResponse;
  /**
   * Body bytes counted when they are handed to the response, so an aborted answer may log more
   * than the client received.
   */
  bytes: number;
  /** Set when the connection is cut on purpose. */
  cut: boolean;
};

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Sends a complete answer at once. Extra headers are spread last and so replace the defaults,
 * which is how not-json changes Content-Type.
 */
function send(
  ex: Exchange,
  status: number,
  body: string,
  headers: OutgoingHttpHeaders = {},
): void {
  const {req, res} = ex;
  // Makes a late call harmless: after the headers are out, or once the client has gone, writing
  // headers again would throw or be pointless.
  if (res.headersSent || res.destroyed) {
    return;
  }
  // Content-Length counts bytes, not characters, so the text is encoded first: a single "é" has
  // length 1 but takes 2 bytes.
  const payload = Buffer.from(body);
  res.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Content-Length': payload.length,
    'Cache-Control': 'no-store',
    // An unread body would otherwise stall the next request on this connection.
    ...(req.complete ? {} : {Connection: 'close'}),
    ...headers,
  });
  ex.bytes += payload.length;
  res.end(req.method === 'HEAD' ? undefined : payload);
}

function sendError(
  ex: Exchange,
  status: number,
  code: string,
  message: string,
  headers?: OutgoingHttpHeaders,
): void {
  send(ex, status, JSON.stringify(errorAnswer(code, message)), headers);
}

/**
 * Splits at the first question mark and leaves the path as it was sent, with dot segments and
 * percent escapes unresolved. "/a?x=1?y" gives the path "/a" and x with the value "1?y".
 */
function splitTarget(target: string): {
  pathname: string;
  query: URLSearchParams;
} {
  const at = target.indexOf('?');
  return at < 0
    ? {pathname: target, query: new URLSearchParams()}
    : {
        pathname: target.slice(0, at),
        query: new URLSearchParams(target.slice(at + 1)),
      };
}

function logLine(ex: Exchange, target: string, startedAt: number): string {
  const {req, res} = ex;
  // Spaces, control characters and non-ASCII become question marks and the length is capped at
  // 200, so one request cannot spread over several log lines or flood one.
  const printable = target.replace(/[^\x21-\x7e]/g, '?').slice(0, 200);
  const ms = Math.round(performance.now() - startedAt);
  let outcome = '';
  // A deliberate cut also leaves the response unfinished, so it has to be tested before the
  // aborted case.
  if (ex.cut) {
    outcome = ' cut';
  } else if (!res.writableFinished) {
    outcome = ' aborted';
  }
  const status = res.headersSent ? String(res.statusCode) : '-';
  return `${req.method ?? '-'} ${printable} ${status} ${ex.bytes} B ${ms} ms${outcome}`;
}

type RequestHandler = ReturnType<typeof sirv>;

/**
 * The Host values of this service. A page that rebinds its own name to
 * 127.0.0.1 reaches the port with that name, and its Origin matches it.
 */
function hostNames(port: number): Set<string> {
  const names = ['127.0.0.1', 'localhost'];
  return new Set([
    ...names.map(name => `${name}:${port}`),
    ...(port === 80 ? names : []),
  ]);
}

/**
 * The file server lists the folder at start and serves only what it found,
 * dotfiles left out, so no request path can leave it. It follows symlinks
 * while listing, so a folder that holds one is not served at all.
 */
function serveFolder(dir: string): RequestHandler {
  const links = readdirSync(dir, {recursive: true, withFileTypes: true})
    .filter(entry => entry.isSymbolicLink())
    .map(entry => path.relative(dir, path.join(entry.parentPath, entry.name)));
  if (links.length > 0) {
    throw new Error(
      `${dir} holds symlinks (${links.slice(0, 3).join(', ')}): serve a folder of plain files.`,
    );
  }
  // Kept out of the browser's cache: it would revalidate with headers that
  // carry what an earlier answer said.
  return sirv(dir, {
    setHeaders: res => res.setHeader('Cache-Control', 'no-store'),
  });
}

export async function startEstimateService(
  options: EstimateServiceOptions = {},
): Promise<EstimateService> {
  const defaultScenario = options.scenario ?? 'ok';
  const log = options.log ?? ((line: string) => console.log(line));
  const delays = new Set<NodeJS.Timeout>();
  // The preview's analytics and crash reports come to this origin too.
  const collector = createTelemetryCollector({log});
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const files =
    options.staticDir === undefined ? null : serveFolder(options.staticDir);
  // Known once listening; no request comes before.
  let ownHosts = new Set<string>();

  function answerScenario(
    ex: Exchange,
    scenario: ScenarioName,
    delayMs: number,
    form: IdentifyForm,
  ): void {
    const photo = {sha256: form.photoSha256};
    switch (scenario) {
      case 'ok':
        send(ex, 200, JSON.stringify(buildAnswer(photo, form.fields)));
        return;
      case 'not-detected':
        send(ex, 200, JSON.stringify(buildNotDetectedAnswer(form.fields)));
        return;
      case 'rate-limit':
        sendError(
          ex,
          429,
          'rate_limited',
          'Too many requests; try again later.',
          {
            'Retry-After': '30',
          },
        );
        return;
      case 'server-error':
        sendError(ex, 500, 'internal_error', 'The estimate could not be made.');
        return;
      case 'slow': {
        // The client is waiting for us, not idle.
        ex.req.socket.setTimeout(0);
        const timer = setTimeout(() => {
          delays.delete(timer);
          ex.req.socket.setTimeout(idleTimeoutMs);
          answerScenario(ex, 'ok', 0, form);
        }, delayMs);
        delays.add(timer);
        ex.res.on('close', () => {
          clearTimeout(timer);
          delays.delete(timer);
        });
        return;
      }
      case 'not-json':
        send(ex, 200, 'Service temporarily unavailable', {
          'Content-Type': 'text/plain; charset=utf-8',
        });
        return;
      case 'empty':
        send(ex, 200, '');
        return;
      case 'truncated': {
        const full = Buffer.from(
          JSON.stringify(buildAnswer(photo, form.fields)),
        );
        const head = full.subarray(0, Math.floor(full.length / 2));
        ex.res.writeHead(200, {
          'Content-Type': JSON_TYPE,
          'Content-Length': full.length,
        });
        ex.bytes += head.length;
        ex.cut = true;
        ex.res.write(head, () => ex.res.destroy());
        return;
      }
      case 'invalid':
        send(ex, 200, JSON.stringify(buildInvalidAnswer(photo, form.fields)));
        return;
    }
  }

  async function identify(ex: Exchange, query: URLSearchParams): Promise<void> {
    const result = await readIdentifyForm(ex.req);
    if (result.kind === 'aborted') {
      return;
    }
    if (result.kind === 'rejected') {
      const {status, code, message} = result.rejection;
      sendError(ex, status, code, message);
      return;
    }
    const picked = readRequestOptions(ex.req.headers, query, defaultScenario);
    if (!picked.ok) {
      sendError(ex, 400, 'unknown_scenario', picked.message);
      return;
    }
    answerScenario(
      ex,
      picked.options.scenario,
      picked.options.delayMs,
      result.form,
    );
  }

  function serveStatic(ex: Exchange, serve: RequestHandler): void {
    const {req, res} = ex;
    req.resume();
    res.on('finish', () => {
      ex.bytes =
        req.method === 'HEAD'
          ? 0
          : Number(res.getHeader('content-length') ?? 0);
    });
    // The file server streams without an error handler: a file removed since
    // start would otherwise end the process.
    res.once('pipe', file => file.once('error', () => res.destroy()));
    serve(req, res, () => sendError(ex, 404, 'not_found', 'No such file.'));
  }

  async function handle(ex: Exchange): Promise<void> {
    const {req} = ex;
    const {pathname, query} = splitTarget(req.url ?? '/');
    if (!ownHosts.has(String(req.headers.host).toLowerCase())) {
      req.resume();
      sendError(
        ex,
        403,
        'host_not_allowed',
        'This service answers to 127.0.0.1 and localhost on its own port only.',
      );
      return;
    }
    if (pathname === TELEMETRY_LISTING_PATH && req.method === 'GET') {
      req.resume();
      send(ex, 200, JSON.stringify(listTelemetry(collector.records)));
      return;
    }
    if (collector.handle(req, ex.res)) {
      return;
    }
    if (pathname === IDENTIFY_PATH) {
      if (req.method !== 'POST') {
        req.resume();
        sendError(ex, 405, 'method_not_allowed', 'Use POST.', {Allow: 'POST'});
        return;
      }
      await identify(ex, query);
      return;
    }
    if (files === null || pathname.startsWith('/api/')) {
      req.resume();
      sendError(ex, 404, 'not_found', 'No such endpoint.');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume();
      sendError(ex, 405, 'method_not_allowed', 'Use GET.', {
        Allow: 'GET, HEAD',
      });
      return;
    }
    serveStatic(ex, files);
  }

  const server = createServer((req, res) => {
    const startedAt = performance.now();
    const target = req.url ?? '/';
    const ex: Exchange = {req, res, bytes: 0, cut: false};
    res.on('close', () => log(logLine(ex, target, startedAt)));
    handle(ex).catch(() => {
      if (res.headersSent) {
        res.destroy();
      } else {
        sendError(ex, 500, 'internal_error', 'Unexpected failure.');
      }
    });
  });
  server.timeout = idleTimeoutMs;
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.requestTimeout = REQUEST_TIMEOUT_MS;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const {port} = server.address() as AddressInfo;
  ownHosts = hostNames(port);
  let closing: Promise<void> | undefined;

  return {
    url: `http://${HOST}:${port}`,
    port,
    pendingDelays: () => delays.size,
    telemetry: () => listTelemetry(collector.records),
    close() {
      closing ??= new Promise<void>(resolve => {
        for (const timer of delays) {
          clearTimeout(timer);
        }
        delays.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
