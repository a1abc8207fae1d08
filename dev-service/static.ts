import {realpath, stat} from 'node:fs/promises';
import path from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(file: string): string {
  return (
    CONTENT_TYPES[path.extname(file).toLowerCase()] ??
    'application/octet-stream'
  );
}

export type StaticFile = {
  /** The real path: symlinks resolved. */
  file: string;
  size: number;
  mtimeMs: number;
  contentType: string;
};

/** Inside base, and no part of the way there is a dotfile or dot directory. */
function isServable(base: string, file: string): boolean {
  const relative = path.relative(base, file);
  return (
    relative !== '' &&
    !path.isAbsolute(relative) &&
    relative.split(path.sep).every(part => !part.startsWith('.'))
  );
}

/**
 * Maps a raw request path to a regular file under root, or null when there is
 * none, the path would leave root (after decoding, so "%2e%2e" counts as ".."),
 * names a dotfile, or leads out of root through a symlink.
 */
export async function findStaticFile(
  root: string,
  rawPath: string,
): Promise<StaticFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) {
    return null;
  }
  const base = path.resolve(root);
  const requested = path.resolve(base, `.${path.posix.sep}${decoded}`);
  if (requested !== base && !isServable(base, requested)) {
    return null;
  }
  try {
    const realBase = await realpath(base);
    let file = await realpath(requested);
    let info = await stat(file);
    if (info.isDirectory()) {
      file = await realpath(path.join(file, 'index.html'));
      info = await stat(file);
    }
    if (!info.isFile() || !isServable(realBase, file)) {
      return null;
    }
    return {
      file,
      size: info.size,
      mtimeMs: info.mtimeMs,
      contentType: contentTypeFor(file),
    };
  } catch {
    return null;
  }
}
