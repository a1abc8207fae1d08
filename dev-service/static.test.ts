/*
 * Runs the service on a temporary folder and checks over HTTP which requests get a file and which
 * get an error. One service, started before the tests, is shared by all of them except the symlink
 * cases, which each try to start their own. The folder is filled, the service started, and then
 * the folder is changed, so that the listing taken at start and the disk disagree. Later tests
 * rely on that difference.
 */
import {mkdir, mkdtemp, rm, symlink, writeFile} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import path from 'node:path';

import {
  IDENTIFY_PATH,
  startEstimateService,
  type EstimateService,
} from './server';
import {identifyForm, rawRequest} from './testSupport';

const SECRET = 'outside-the-preview';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
let root: string;
let site: string;
let service: EstimateService;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'karvi-preview-'));
  site = path.join(root, 'site');
  // Left without an index.html, so `/assets/empty/` has nothing to serve.
  await mkdir(path.join(site, 'assets', 'empty'), {recursive: true});
  // Sits one level above the served folder, exactly where `/../package.json` would land if a path
  // could climb out.
  await writeFile(path.join(root, 'package.json'), SECRET);
  await writeFile(
    path.join(site, 'index.html'),
    '<!doctype html><title>Karvi</title>',
  );
  await writeFile(path.join(site, 'app.js'), 'console.log(1);');
  await writeFile(path.join(site, 'gone.js'), 'removed after start');
  await writeFile(path.join(site, 'photo.png'), PNG);
  await writeFile(path.join(site, 'assets', 'logo.svg'), '<svg/>');
  await writeFile(path.join(site, 'assets', 'index.html'), 'assets index');
  await writeFile(path.join(site, '.env'), SECRET);
  await mkdir(path.join(site, '.git'));
  await writeFile(path.join(site, '.git', 'config'), SECRET);
  service = await startEstimateService({
    port: 0,
    staticDir: site,
    log: () => {},
  });
  await rm(path.join(site, 'gone.js'));
  // Only what was there at start is served.
  await writeFile(path.join(site, 'later.js'), SECRET);
  // Made after start because a symlink present earlier would make `startEstimateService` throw.
  await symlink(path.join(root, 'package.json'), path.join(site, 'leak.js'));
});

afterAll(async () => {
  // Closing comes first, so no open connection is still reading the folder when it is deleted.
  await service.close();
  await rm(root, {recursive: true, force: true});
});

test.each([
  ['/', 'text/html;charset=utf-8', '<!doctype html><title>Karvi</title>'],
  [
    '/?scenario=rate-limit',
    'text/html;charset=utf-8',
    '<!doctype html><title>Karvi</title>',
  ],
  ['/app.js', 'text/javascript', 'console.log(1);'],
  ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
  ['/assets/', 'text/html;charset=utf-8', 'assets index'],
  ['/%61pp.js', 'text/javascript', 'console.log(1);'],
])('GET %s serves the file, kept out of caches', async (url, type, body) => {
  const res = await fetch(`${service.url}${url}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe(type);
  expect(res.headers.get('cache-control')).toBe('no-store');
  expect(await res.text()).toBe(body);
});

test('an image is sent byte for byte, and HEAD gives its headers only', async () => {
  const get = await rawRequest(service.url, '/photo.png');
  expect(get.headers['content-type']).toBe('image/png');
  // Compared as bytes: decoding to a string would alter values that are not valid UTF-8, such as
  // the leading 0x89.
  expect(get.bytes).toEqual(PNG);
  const head = await rawRequest(service.url, '/photo.png', {method: 'HEAD'});
  expect(head.status).toBe(200);
  // 32 hex digits make 16 bytes, so HEAD announces 16 while its body stays empty.
  expect(head.headers['content-length']).toBe(String(PNG.length));
  expect(head.body).toBe('');
});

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
  '/later.js',
  '/leak.js',
])('GET %s is refused with 404', async url => {
  // `fetch` would resolve the dot segments before sending, `%2e%2e` included, and the service
  // would not see these paths.
  const res = await rawRequest(service.url, url);
  expect(res.status).toBe(404);
  expect(JSON.parse(res.body)).toMatchObject({success: false});
  expect(res.body).not.toContain(SECRET);
});

// Targets are functions because each test creates its own folder.
test.each([
  ['a file outside', (dir: string) => path.join(dir, '..', 'package.json')],
  ['a folder outside', (dir: string) => path.join(dir, '..')],
  ['a dotfile inside', (dir: string) => path.join(dir, '.env')],
])('a folder with a symlink to %s is not served at all', async (_, target) => {
  const dir = await mkdtemp(path.join(root, 'linked-'));
  await writeFile(path.join(dir, '.env'), SECRET);
  await mkdir(path.join(dir, 'assets'));
  await symlink(target(dir), path.join(dir, 'assets', 'link'));
  // The folder is checked before the server is created, so a rejected start leaves nothing to
  // close. The link lies in a subfolder, which shows that the check is recursive.
  await expect(
    startEstimateService({port: 0, staticDir: dir, log: () => {}}),
  ).rejects.toThrow(`${dir} holds symlinks (assets/link)`);
});

test('a file removed since start cuts its answer and nothing else', async () => {
  // The rejection may come from `fetch` or from reading the body, so one promise covers both.
  await expect(
    fetch(`${service.url}/gone.js`).then(res => res.text()),
  ).rejects.toThrow();
  expect((await fetch(`${service.url}/app.js`)).status).toBe(200);
});

test('only GET and HEAD reach the files', async () => {
  // The file exists, so the 405 comes from the method alone.
  const res = await fetch(`${service.url}/index.html`, {method: 'POST'});
  expect(res.status).toBe(405);
  expect(res.headers.get('allow')).toBe('GET, HEAD');
});

test('the page and the service share the origin, scenario taken from the page address', async () => {
  // The request's own address names no scenario, and the default `ok` would give 200, so a 429 can
  // come only from the Referer.
  const res = await fetch(`${service.url}${IDENTIFY_PATH}`, {
    method: 'POST',
    headers: {Referer: `${service.url}/?scenario=rate-limit`},
    body: identifyForm(),
  });
  expect(res.status).toBe(429);
});
