/*
 * Chooses an encoding for static files and makes the compressed bodies. isCompressible judges the
 * content type, pickEncoding weighs what the client accepts, and the cache reads and compresses a
 * file on first use, then keeps the result in memory.
 */
import {readFile} from 'node:fs/promises';
import {promisify} from 'node:util';
import {brotliCompress, constants, gzip} from 'node:zlib';

import type {StaticFile} from './static';

export type Encoding = 'br' | 'gzip';

/**
 * Allows parameters after the type, as in "text/html; charset=utf-8", and expects lower case.
 */
const COMPRESSIBLE =
  /^(text\/[\w.+-]+|application\/(json|wasm)|image\/svg\+xml)(;|$)/;

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/** The encoding the client rates highest, brotli on a tie; null for none. */
export function pickEncoding(header: string | undefined): Encoding | null {
  const quality = new Map<string, number>();
  for (const entry of (header ?? '').split(',')) {
    const [name, ...params] = entry.split(';').map(part => part.trim());
    const q = params.find(param => /^q=/i.test(param));
    const value = q === undefined ? 1 : Number(q.slice(2));
    // A weight such as "q=abc" becomes NaN and fails both comparisons, so the whole entry is
    // ignored.
    if (name !== '' && value >= 0 && value <= 1) {
      quality.set(name.toLowerCase(), value);
    }
  }
  // A named entry beats the wildcard: "gzip;q=0, *;q=0.5" rates gzip 0 and brotli 0.5, so brotli
  // is chosen.
  const rate = (name: string) => quality.get(name) ?? quality.get('*') ?? 0;
  const br = rate('br');
  const gz = rate('gzip');
  if (br <= 0 && gz <= 0) {
    return null;
  }
  return br >= gz ? 'br' : 'gzip';
}

const compressors: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  gzip: promisify(gzip),
  // Quality 9: near the best size at a small fraction of quality 11's time.
  br: bytes =>
    promisify(brotliCompress)(bytes, {
      params: {[constants.BROTLI_PARAM_QUALITY]: 9},
    }),
};

type Entry = {
  mtimeMs: number;
  size: number;
  bodies: Map<Encoding, Promise<Buffer>>;
};

/** Compressed bodies, made once per file version and encoding. */
export function createCompressionCache() {
  const entries = new Map<string, Entry>();
  return {
    get(found: StaticFile, encoding: Encoding): Promise<Buffer> {
      let entry = entries.get(found.file);
      if (
        entry === undefined ||
        entry.mtimeMs !== found.mtimeMs ||
        entry.size !== found.size
      ) {
        // A new modification time or size drops the bodies of both encodings, since they belong to
        // the old content.
        entry = {mtimeMs: found.mtimeMs, size: found.size, bodies: new Map()};
        entries.set(found.file, entry);
      }
      let body = entry.bodies.get(encoding);
      if (body === undefined) {
        const {bodies} = entry;
        const made = readFile(found.file).then(compressors[encoding]);
        // A failed read is tried again next time.
        made.catch(() => {
          if (bodies.get(encoding) === made) {
            bodies.delete(encoding);
          }
        });
        // Stores the promise rather than the finished bytes, so requests that arrive during
        // compression share one run.
        bodies.set(encoding, made);
        body = made;
      }
      return body;
    },
  };
}
