import {createServer, type Server} from 'node:net';
import path from 'node:path';
import {crc32, deflateSync} from 'node:zlib';
import {
  chromium,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test';
import {withoutSoftHyphens} from '../web/hyphenation';
import {findChromium} from './chromium';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const PREVIEW = path.join(ROOT, 'dist', 'web');

export async function buildPreview(): Promise<void> {
  const {build} = await import('vite');
  await build({
    configFile: path.join(ROOT, 'web', 'vite.config.mts'),
    logLevel: 'warn',
  });
}

/**
 * A proxy that hangs up on every connection: the browser sends it every
 * request for another host than 127.0.0.1, so that such a request fails
 * before it leaves the machine. Unlike routing, this holds back no request of
 * a tab that a page opens on about:blank.
 */
export async function startRefusingProxy(): Promise<Server> {
  const proxy = createServer(socket => socket.destroy());
  await new Promise<void>(resolve => proxy.listen(0, '127.0.0.1', resolve));
  return proxy;
}

/** Chromium's settings for that proxy, with 127.0.0.1 reached directly. */
export const proxySettings = (proxy: Server) => {
  const address = proxy.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {server: `http://127.0.0.1:${port}`, bypass: '127.0.0.1'};
};

/** Resolves once the server has stopped and its last connection ended. */
export const closeServer = (server: Server) =>
  new Promise<void>(resolve => server.close(() => resolve()));

/**
 * Chromium behind that proxy, for a script or the run's teardown (the
 * journeys' own comes from the test runner); `close` ends both.
 */
export async function launchBrowser(): Promise<{
  browser: Browser;
  close: () => Promise<void>;
}> {
  const proxy = await startRefusingProxy();
  try {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      proxy: proxySettings(proxy),
    });
    return {
      browser,
      close: async () => {
        await Promise.allSettled([browser.close(), closeServer(proxy)]);
      },
    };
  } catch (error) {
    await closeServer(proxy);
    throw error;
  }
}

export type Viewport = {width: number; height: number};
export type Box = {x: number; y: number; width: number; height: number};

/** Lets a dialog's fade or a scroll animation finish. */
export const settle = (page: Page) => page.waitForTimeout(450);

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) {
    throw new Error(`${locator} is not laid out`);
  }
  return box;
}

/** The colour behind the screen. */
export const backgroundOf = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector(
      '[data-testid="karvi-scroll"]',
    )?.parentElement;
    return root ? getComputedStyle(root).backgroundColor : '';
  });

/**
 * Saves what the window shows. The screen scrolls inside its own scroll view,
 * so a full-page capture would show no more; `atEnd` scrolls it down first.
 */
export async function screenshot(
  page: Page,
  name: string,
  atEnd = false,
): Promise<void> {
  if (atEnd) {
    const {width, height} = page.viewportSize() ?? {width: 0, height: 0};
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, 20000);
    await page.waitForTimeout(300);
  }
  await page.screenshot({path: path.join(ARTIFACTS, `${name}.png`)});
}

/**
 * A text as the app wrote it: the preview draws long words with soft hyphens
 * (web/hyphenation.ts), which `textContent` keeps.
 */
export async function textOf(locator: Locator): Promise<string> {
  return withoutSoftHyphens((await locator.textContent()) ?? '');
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
  return textOf(result.getByRole('heading').first());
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
