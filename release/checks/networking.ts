// The native networking layer as the bundle's XMLHttpRequest reaches it: each
// request is performed with Node, its answer sent back as the events the
// phone's networking module emits. Release hosts are mapped to loopback
// servers; a request to any other host fails as an unknown host would.
import {randomBytes} from 'node:crypto';
import {readFileSync} from 'node:fs';
import {request, type ClientRequest} from 'node:http';
import {fileURLToPath} from 'node:url';

type Emit = (event: string, args: unknown[]) => void;

/**
 * A `uri` wins over a `string`; a part with neither is sent with an empty body.
 */
type FormPart = {
  fieldName?: string;
  string?: string;
  uri?: string;
  type?: string;
  headers?: [string, string][];
};

type RequestData = {
  string?: string;
  base64?: string;
  uri?: string;
  blob?: BlobRef;
  formData?: FormPart[];
};

/**
 * A slice of a stored blob: without an offset it starts at 0, and without a size it runs to the
 * end.
 */
export type BlobRef = {blobId: string; offset?: number; size?: number};

export type SentRequest = {
  readonly method: string;
  readonly url: string;
  /** The headers the script layer handed over, as given. */
  readonly headers: [string, string][];
  /** Where it went: the loopback address, or null when refused. */
  readonly sentTo: string | null;
};

/**
 * Bytes stay in the store until `release` is called for their id, including each answer stored for
 * a request of type 'blob'.
 */
export type BlobStore = {
  put(bytes: Buffer, type?: string): BlobRef & {type: string};
  /** Keeps bytes under an id the script layer chose. */
  set(blobId: string, bytes: Buffer): void;
  read(ref: BlobRef): Buffer;
  release(blobId: string): void;
};

export function createBlobStore(): BlobStore {
  const blobs = new Map<string, Buffer>();
  return {
    put(bytes, type = '') {
      const blobId = randomBytes(16).toString('hex');
      blobs.set(blobId, bytes);
      return {blobId, offset: 0, size: bytes.length, type};
    },
    set(blobId, bytes) {
      blobs.set(blobId, bytes);
    },
    read({blobId, offset = 0, size}) {
      const bytes = blobs.get(blobId);
      if (!bytes) {
        throw new Error(`no blob ${blobId}`);
      }
      // The slice shares memory with the stored bytes instead of copying them. Offset 2 with size
      // 3 gives bytes 2 to 4, and a range past the end is cut short.
      return bytes.subarray(
        offset,
        size === undefined ? undefined : offset + size,
      );
    },
    release(blobId) {
      blobs.delete(blobId);
    },
  };
}

/** The file behind a file:// address, as the phone's content resolver reads it. */
function readUri(uri: string): Buffer {
  return readFileSync(fileURLToPath(uri));
}

/**
 * Each part is a boundary line, its headers, an empty line, its bytes and a line break; the
 * closing boundary has two more dashes. The boundary is random for each body and is returned
 * inside the type, because the receiver needs it to split the parts.
 */
function multipart(parts: FormPart[]): {body: Buffer; type: string} {
  const boundary = `----karvi-${randomBytes(12).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head = (part.headers ?? [])
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`));
    chunks.push(
      part.uri !== undefined
        ? readUri(part.uri)
        : Buffer.from(part.string ?? '', 'utf8'),
    );
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    body: Buffer.concat(chunks),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * The first field present wins, in the order tested here. Strings are compared with undefined, so
 * an empty string still counts as a body, while null means that no field was given. An unknown
 * blob or unreadable file throws, which `sendRequest` turns into a failed request.
 */
function requestBody(
  data: RequestData,
  blobs: BlobStore,
): {body: Buffer | null; type?: string} {
  if (data.formData) {
    return multipart(data.formData);
  }
  if (data.string !== undefined) {
    return {body: Buffer.from(data.string, 'utf8')};
  }
  if (data.base64 !== undefined) {
    return {body: Buffer.from(data.base64, 'base64')};
  }
  if (data.blob) {
    return {body: blobs.read(data.blob)};
  }
  if (data.uri !== undefined) {
    return {body: readUri(data.uri)};
  }
  return {body: null};
}

export function createNetworkingModule(options: {
  /** The loopback origin for a release origin, or null. */
  route(origin: string): string | null;
  emit: Emit;
  blobs: BlobStore;
}) {
  const sent: SentRequest[] = [];
  const open = new Map<number, ClientRequest>();
  const {emit, blobs} = options;

  // Failure and success end with the same event; the script layer tells them apart by the message,
  // which is empty on success.
  function fail(requestId: number, message: string) {
    emit('didCompleteNetworkResponse', [requestId, message, false]);
  }

  function sendRequest(
    method: string,
    url: string,
    requestId: number,
    headers: [string, string][],
    data: RequestData,
    responseType: 'text' | 'base64' | 'blob',
  ): void {
    const target = new URL(url);
    const base = options.route(target.origin);
    // Recorded before the route is checked and the body is built, so refused requests and those
    // whose body cannot be read are listed too.
    sent.push({method, url, headers, sentTo: base});
    if (base === null) {
      // Deferred so that the failure event comes after this call has returned, as a real network
      // failure would.
      setImmediate(() =>
        fail(requestId, `Unable to resolve host "${target.hostname}"`),
      );
      return;
    }
    let payload: {body: Buffer | null; type?: string};
    try {
      payload = requestBody(data ?? {}, blobs);
    } catch (error) {
      setImmediate(() => fail(requestId, String(error)));
      return;
    }
    const {hostname, port} = new URL(base);
    const outgoing: Record<string, string> = {};
    for (const [name, value] of headers) {
      outgoing[name] = value;
    }
    // Header names are compared without regard to case, since `content-type` and `Content-Type`
    // would be two separate keys in `outgoing`. A type given by the script layer is kept.
    const hasType = Object.keys(outgoing).some(
      name => name.toLowerCase() === 'content-type',
    );
    if (payload.type && !hasType) {
      outgoing['Content-Type'] = payload.type;
    }
    if (payload.body) {
      // Counted in bytes, not characters: a body of 'é' has length 2. An empty buffer is still
      // truthy, so it is sent with length 0.
      outgoing['Content-Length'] = String(payload.body.length);
    }
    // Only the host and port come from the loopback origin; the path and query stay those of the
    // release address.
    const req = request(
      {
        hostname,
        port,
        method,
        path: target.pathname + target.search,
        headers: outgoing,
      },
      res => {
        const answerHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          answerHeaders[name] = Array.isArray(value)
            ? value.join(', ')
            : String(value);
        }
        // Has to come before the data and completion events. It carries the address the script
        // layer asked for, not the loopback one.
        emit('didReceiveNetworkResponse', [
          requestId,
          res.statusCode ?? 0,
          answerHeaders,
          url,
        ]);
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          open.delete(requestId);
          // Joined before decoding, so a UTF-8 character split between two chunks stays whole.
          const bytes = Buffer.concat(chunks);
          const answer =
            responseType === 'blob'
              ? blobs.put(bytes, answerHeaders['content-type'])
              : responseType === 'base64'
                ? bytes.toString('base64')
                : bytes.toString('utf8');
          emit('didReceiveNetworkData', [requestId, answer]);
          emit('didCompleteNetworkResponse', [requestId, '', false]);
        });
        res.on('error', error => fail(requestId, error.message));
      },
    );
    open.set(requestId, req);
    req.on('error', error => {
      // `abortRequest` and `close` take the entry out first, so the error that destroying a
      // request raises here finds none and is not reported as a network failure.
      if (open.delete(requestId)) {
        fail(requestId, error.message);
      }
    });
    req.end(payload.body ?? undefined);
  }

  return {
    sent,
    module: {
      sendRequest,
      abortRequest(requestId: number) {
        const req = open.get(requestId);
        open.delete(requestId);
        req?.destroy();
      },
      clearCookies(done?: (cleared: boolean) => void) {
        done?.(true);
      },
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    // Destroying a request raises its error on a later tick, so clearing the map after the loop
    // still comes before those handlers run.
    close() {
      for (const req of open.values()) {
        req.destroy();
      }
      open.clear();
    },
  };
}
