/*
 * Serves a temporary preview directory through the real service and checks which files are given
 * out, which are refused and how they are compressed. The setup plants one marker text in places
 * that must stay hidden: beside the site, in dot files and behind symbolic links. The service and
 * the directory are shared by the tests, and the last one rewrites the index page, so tests that
 * expect the first page have to run before it. Requests whose path or encoding must arrive as
 * written use the raw client instead of fetch.
 */
import {mkdir, mkdtemp, rm, symlink, writeFile} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import path from 'node:path';
import {brotliDecompressSync, gunzipSync} from 'node:zlib';

import {
  IDENTIFY_PATH,
  startEstimateService,
  type EstimateService,
} from './server';
import {pickEncoding} from './compression';
import {identifyForm, rawRequest} from './testSupport';

const SECRET = 'outside-the-preview';
/**
 * 30 characters repeated 2000 times give 60,000 bytes. Text this repetitive compresses far below a
 * tenth, which the size check relies on.
 */
const BUNDLE = 'export const label = "Karvi";\n'.repeat(2000);
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
let root: string;
let service: EstimateService;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'karvi-preview-'));
  const site = path.join(root, 'site');
  // Creates the site and assets directories on the way. The empty directory has no index page, so
  // a request for it must give 404.
  await mkdir(path.join(site, 'assets', 'empty'), {recursive: true});
  await writeFile(path.join(root, 'package.json'), SECRET);
  await writeFile(
    path.join(site, 'index.html'),
    '<!doctype html><title>Karvi</title>',
  );
  await writeFile(path.join(site, 'app.js'), 'console.log(1);');
  await writeFile(path.join(site, 'bundle.js'), BUNDLE);
  await writeFile(path.join(site, 'photo.png'), PNG);
  await writeFile(path.join(site, 'assets', 'logo.svg'), '<svg/>');
  await writeFile(path.join(site, 'assets', 'index.html'), 'assets index');
  await writeFile(path.join(site, '.env'), SECRET);
  await mkdir(path.join(site, '.git'));
  await writeFile(path.join(site, '.git', 'config'), SECRET);
  await mkdir(path.join(root, 'private'));
  await writeFile(path.join(root, 'private', 'index.html'), SECRET);
  // The next three links lead out of the site and must be refused. The two after them stay inside:
  // alias.js is served because its target may be served, while env.txt is refused because it
  // points to a dot file.
  await symlink(path.join(root, 'package.json'), path.join(site, 'leak.js'));
  await symlink(path.join(root, 'private'), path.join(site, 'private'));
  await symlink('/etc/hostname', path.join(site, 'assets', 'host.txt'));
  await symlink('app.js', path.join(site, 'alias.js'));
  await symlink('.env', path.join(site, 'env.txt'));
  service = await startEstimateService({
    port: 0,
    staticDir: site,
    log: () => {},
  });
});

afterAll(async () => {
  // The service is closed before the directory it reads from is removed.
  await service.close();
  await rm(root, {recursive: true, force: true});
});

// A query plays no part in finding a file, a path ending in a slash means the index page of that
// directory, and %61 is the escape for "a", so /%61pp.js finds app.js.
test.each([
  ['/', 'text/html; charset=utf-8', '<!doctype html><title>Karvi</title>'],
  [
    '/?scenario=rate-limit',
    'text/html; charset=utf-8',
    '<!doctype html><title>Karvi</title>',
  ],
  ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
  ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
  ['/assets/', 'text/html; charset=utf-8', 'assets index'],
  ['/%61pp.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
  ['/alias.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
])('GET %s serves the file', async (url, type, body) => {
  const res = await fetch(`${service.url}${url}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe(type);
  expect(await res.text()).toBe(body);
});

test('HEAD gives the headers without a body', async () => {
  const res = await rawRequest(service.url, '/app.js', {method: 'HEAD'});
  expect(res.status).toBe(200);
  // The script "console.log(1);" is 15 bytes long. The length is announced although no body
  // follows.
  expect(res.headers['content-length']).toBe('15');
  expect(res.body).toBe('');
});

// Covers climbing out with plain and escaped dots, slashes (%2f) and backslashes (%5c), a NUL
// character (%00), a broken escape (%E0%A4%A), dot files, and links to places that are not served.
test.each([
  '/../package.json',
  '/assets/../../package.json',
  '/%2e%2e/package.json',
  '/%2E%2E%2Fpackage.json',
  '/..%2f..%2fpackage.json',
  '/..%5cpackage.json',
  '/app.js%00.html',
  '/%E0%A4%A',
  '/assets/empty/',
  '/missing.js',
  '/.env',
  '/%2eenv',
  '/.git/config',
  '/.git/',
  '/leak.js',
  '/private/',
  '/private/index.html',
  '/assets/host.txt',
  '/env.txt',
])('GET %s is refused with 404', async url => {
  // Fetch would resolve the dot segments before sending and so request a different, harmless path.
  const res = await rawRequest(service.url, url);
  expect(res.status).toBe(404);
  // The status alone would not show whether the hidden text had slipped into the error body.
  expect(res.body).not.toContain(SECRET);
});

test('only GET and HEAD reach the files', async () => {
  const res = await fetch(`${service.url}/index.html`, {method: 'POST'});
  expect(res.status).toBe(405);
  expect(res.headers.get('allow')).toBe('GET, HEAD');
});

// The upload names no scenario itself. The page's address arrives as the Referer, whose query
// selects rate-limit and so gives 429.
test('the page and the service share the origin, scenario taken from the page address', async () => {
  const res = await fetch(`${service.url}${IDENTIFY_PATH}`, {
    method: 'POST',
    headers: {Referer: `${service.url}/?scenario=rate-limit`},
    body: identifyForm(),
  });
  expect(res.status).toBe(429);
});

describe('compression', () => {
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    gzip: gunzipSync,
    br: brotliDecompressSync,
  };

  // Names are matched without regard to case, a weight of 0 or an unreadable one rules an encoding
  // out, and the higher weight wins: br at 0.5 against gzip at 0.9 gives gzip. On equal weights br
  // is preferred, and null means sending the file as it is.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate, identity', null],
    ['gzip;q=0', null],
    ['gzip;q=nonsense', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %p picks %p', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  test.each(['gzip', 'br'])(
    'a script is sent %s-encoded, smaller, and decodes to the file',
    async encoding => {
      const res = await rawRequest(service.url, '/bundle.js', {
        headers: {'Accept-Encoding': encoding},
      });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      // The announced length must be that of the compressed bytes; the file's own size would leave
      // the client waiting for more.
      expect(res.headers['content-length']).toBe(String(res.bytes.length));
      expect(res.bytes.length).toBeLessThan(BUNDLE.length / 10);
      expect(decoders[encoding](res.bytes).toString()).toBe(BUNDLE);
    },
  );

  test('without Accept-Encoding the file goes as it is, marked as varying', async () => {
    const res = await rawRequest(service.url, '/bundle.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    // Needed on the plain answer too, or a cache could hand it to clients that accept a compressed
    // one, and the reverse.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.body).toBe(BUNDLE);
  });

  test('an image is sent as it is even when gzip is accepted', async () => {
    const res = await rawRequest(service.url, '/photo.png', {
      headers: {'Accept-Encoding': 'gzip, br'},
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.bytes).toEqual(PNG);
  });

  test('HEAD gives the encoded length without a body', async () => {
    const get = await rawRequest(service.url, '/bundle.js', {
      headers: {'Accept-Encoding': 'gzip'},
    });
    const head = await rawRequest(service.url, '/bundle.js', {
      method: 'HEAD',
      headers: {'Accept-Encoding': 'gzip'},
    });
    expect(head.headers['content-encoding']).toBe('gzip');
    // HEAD has to announce what GET would send with the same headers, so both must go through the
    // same choice of encoding.
    expect(head.headers['content-length']).toBe(String(get.bytes.length));
    expect(head.bytes.length).toBe(0);
  });

  test('a file rebuilt while the service runs is compressed anew', async () => {
    const page = path.join(root, 'site', 'index.html');
    const fetchPage = async () =>
      gunzipSync(
        (
          await rawRequest(service.url, '/', {
            headers: {'Accept-Encoding': 'gzip'},
          })
        ).bytes,
      ).toString();
    // The first fetch makes the service compress the page once, so the second would show the old
    // title if that result were reused without noticing the change.
    expect(await fetchPage()).toBe('<!doctype html><title>Karvi</title>');
    // The new page is also longer than the old one, so its size differs as well as its content.
    await writeFile(page, '<!doctype html><title>Karvi, rebuilt</title>');
    expect(await fetchPage()).toBe(
      '<!doctype html><title>Karvi, rebuilt</title>',
    );
  });
});
