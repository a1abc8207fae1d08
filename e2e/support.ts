import {execFileSync} from 'node:child_process';
import {existsSync, mkdirSync} from 'node:fs';
import {createServer, type AddressInfo, type Server} from 'node:net';
import path from 'node:path';
import {crc32, deflateSync} from 'node:zlib';
import {chromium, type Browser, type Page, type Request} from 'playwright-core';
import {
  startEstimateService,
  type EstimateService,
} from '../dev-service/server';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const PREVIEW = path.join(ROOT, 'dist', 'web');

/** Debian's chromium from PATH, or the browser named by KARVI_CHROMIUM. */
export function findChromium(): string {
  const named = process.env.KARVI_CHROMIUM;
  if (named) {
    if (!existsSync(named)) {
      throw new Error(`KARVI_CHROMIUM=${named} does not exist`);
    }
    return named;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], {encoding: 'utf8'}).trim();
    } catch {
      // Not on PATH; try the next name.
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set KARVI_CHROMIUM to its path.',
  );
}

export async function buildPreview(): Promise<void> {
  const {build} = await import('vite');
  await build({
    configFile: path.join(ROOT, 'web', 'vite.config.mts'),
    logLevel: 'warn',
  });
}

export type Session = {
  service: EstimateService;
  browser: Browser;
  close(): Promise<void>;
};

/**
 * A proxy that hangs up on every connection: the browser sends it every
 * request for another host than 127.0.0.1, so that such a request fails
 * before it leaves the machine. Unlike routing, this holds back no request of
 * a tab that a page opens on about:blank.
 */
async function startRefusingProxy(): Promise<Server> {
  const proxy = createServer(socket => socket.destroy());
  await new Promise<void>(resolve => proxy.listen(0, '127.0.0.1', resolve));
  return proxy;
}

/**
 * The browser first: without one the journeys stop at once, before anything
 * listens. Whatever was opened is closed again when a later step fails.
 */
export async function startSession(): Promise<Session> {
  const executablePath = findChromium();
  const proxy = await startRefusingProxy();
  const closeProxy = () =>
    new Promise<void>(resolve => proxy.close(() => resolve()));
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath,
      proxy: {
        server: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
        bypass: '127.0.0.1',
      },
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  } catch (error) {
    await closeProxy();
    throw error;
  }
  let service: EstimateService;
  try {
    service = await startEstimateService({
      port: 0,
      staticDir: PREVIEW,
      log: () => {},
    });
  } catch (error) {
    await Promise.allSettled([browser.close(), closeProxy()]);
    throw error;
  }
  return {
    service,
    browser,
    async close() {
      await Promise.allSettled([
        browser.close(),
        service.close(),
        closeProxy(),
      ]);
    },
  };
}

/**
 * A page that may reach only 127.0.0.1, as may any tab it opens (the
 * session's proxy refuses the rest); every request for another host that no
 * route of the test answered is recorded.
 */
export async function openPage(
  session: Session,
  viewport: {width: number; height: number},
  query = 'locale=en-US',
  scale = 1,
): Promise<{page: Page; offHost: string[]}> {
  const context = await session.browser.newContext({
    viewport,
    deviceScaleFactor: scale,
  });
  const offHost: string[] = [];
  const isOffHost = (request: Request) => {
    const url = new URL(request.url());
    return (
      url.protocol !== 'blob:' &&
      url.protocol !== 'data:' &&
      url.hostname !== '127.0.0.1'
    );
  };
  context.on('request', request => {
    if (isOffHost(request)) {
      offHost.push(request.url());
    }
  });
  context.on('requestfinished', request => {
    if (isOffHost(request)) {
      offHost.splice(offHost.indexOf(request.url()), 1);
    }
  });
  // tsx wraps a named function in `__name(...)`, even one that a test sends
  // to run in the page.
  await context.addInitScript('window.__name = f => f;');
  const page = await context.newPage();
  await page.goto(`${session.service.url}/?${query}`);
  return {page, offHost};
}

/**
 * Saves what the window shows. The screen scrolls inside its own scroll view,
 * so a full-page capture would show no more; `atEnd` scrolls it down first.
 */
export async function screenshot(
  page: Page,
  name: string,
  atEnd = false,
): Promise<void> {
  mkdirSync(ARTIFACTS, {recursive: true});
  if (atEnd) {
    const {width, height} = page.viewportSize() ?? {width: 0, height: 0};
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, 20000);
    await page.waitForTimeout(300);
  }
  await page.screenshot({path: path.join(ARTIFACTS, `${name}.png`)});
}

/** Picks a photo through the library button's file chooser. */
export async function pickPhoto(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('karvi-library').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('karvi-photo').waitFor();
}

/** Starts the estimate of the shown photo and waits for the result; gives its title. */
export async function estimateShownPhoto(page: Page): Promise<string> {
  await page.getByTestId('karvi-photo').waitFor();
  await page.getByTestId('karvi-analyze').click();
  const result = page.getByTestId('karvi-result');
  await result.waitFor();
  return (await result.getByRole('heading').first().textContent()) ?? '';
}

/** Picks the photo, starts the estimate and waits for the result; gives its title. */
export async function estimatePhoto(page: Page, file: string): Promise<string> {
  await pickPhoto(page, file);
  return estimateShownPhoto(page);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A PNG photo stand-in: a sky-to-road gradient with a car-coloured block;
 * `grain` adds per-pixel noise so that it compresses like a real photo.
 */
export function makePng(
  width: number,
  height: number,
  seed = 0,
  grain = 0,
): Buffer {
  const rows: Buffer[] = [];
  let state = seed + 1;
  const noise = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return grain ? ((state / 2147483648) * 2 - 1) * grain : 0;
  };
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const inCar =
        y > height * 0.45 &&
        y < height * 0.75 &&
        x > width * 0.2 &&
        x < width * 0.8;
      const t = y / height;
      const offset = 1 + x * 3;
      row[offset] = (inCar ? 180 + seed : 90 + 100 * t) + noise();
      row[offset + 1] = (inCar ? 30 : 140 + 60 * (1 - t)) + noise();
      row[offset + 2] = (inCar ? 40 : 200 - 80 * t) + noise();
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
