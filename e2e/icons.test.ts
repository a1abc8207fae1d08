import assert from 'node:assert/strict';
import {mkdirSync, writeFileSync} from 'node:fs';
import path from 'node:path';
import {after, before, describe, test} from 'node:test';
import type {Page} from 'playwright-core';
import {
  ARTIFACTS,
  makePng,
  pickPhoto,
  screenshot,
  startSession,
  type Session,
} from './support';

const PHONE = {width: 411, height: 891};

let session: Session;
let photo: string;

before(async () => {
  mkdirSync(ARTIFACTS, {recursive: true});
  photo = path.join(ARTIFACTS, 'vehicle-icons.png');
  writeFileSync(photo, makePng(640, 480));
  session = await startSession();
});

after(async () => {
  await session?.close();
});

type Glyph = {src: string; loaded: boolean; tinted: boolean};

/** The icon images on the page: whether each loaded and is drawn through a tint filter. */
const glyphsOf = (page: Page): Promise<Glyph[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter(image => image.src.includes('/glyphs/'))
      .map(image => {
        const drawn = image.previousElementSibling;
        return {
          src: image.src,
          loaded: image.complete && image.naturalWidth > 0,
          tinted:
            drawn !== null &&
            getComputedStyle(drawn).filter.startsWith('url("#tint-'),
        };
      }),
  );

function assertGlyphs(glyphs: Glyph[], scale: number, where: string) {
  assert.ok(glyphs.length > 0, `${where}: icons shown`);
  for (const glyph of glyphs) {
    assert.ok(glyph.loaded, `${where}: ${glyph.src} loaded`);
    assert.ok(glyph.tinted, `${where}: ${glyph.src} tinted`);
    // The rendering made for the screen's pixel density, as on the phone.
    const suffix = scale === 1 ? /_\d+\.png$/ : new RegExp(`@${scale}x\\.png$`);
    assert.match(glyph.src, suffix, `${where}: ${glyph.src} for ${scale}x`);
  }
}

const settle = (page: Page) => page.waitForTimeout(450);

describe('icons', () => {
  for (const theme of ['light', 'dark']) {
    for (const scale of [1, 2]) {
      const name = `icons-${theme}-${scale}x`;
      test(`${name}: every icon loads, tinted, at the screen's density`, async () => {
        const context = await session.browser.newContext({
          viewport: PHONE,
          deviceScaleFactor: scale,
        });
        const offHost: string[] = [];
        await context.route('**/*', route => {
          const url = new URL(route.request().url());
          if (url.protocol === 'data:' || url.protocol === 'blob:') {
            return route.continue();
          }
          if (url.hostname === '127.0.0.1') {
            return route.continue();
          }
          offHost.push(url.href);
          return route.abort();
        });
        const page = await context.newPage();
        try {
          await page.goto(
            `${session.service.url}/?locale=en-US&theme=${theme}`,
          );
          await page.getByTestId('karvi-library').waitFor();
          await page.waitForLoadState('networkidle');
          await screenshot(page, `${name}-empty`);
          assertGlyphs(await glyphsOf(page), scale, 'empty screen');

          await pickPhoto(page, photo);
          await page.getByTestId('karvi-analyze').click();
          await page.getByTestId('karvi-result').waitFor();
          await page.getByTestId('karvi-details').click();
          await page.waitForLoadState('networkidle');
          await screenshot(page, `${name}-result`, true);
          assertGlyphs(await glyphsOf(page), scale, 'result');

          await page.getByTestId('karvi-settings').click();
          await page.getByTestId('karvi-theme-system').waitFor();
          await settle(page);
          await screenshot(page, `${name}-settings`);
          assertGlyphs(await glyphsOf(page), scale, 'settings');
          await page.getByTestId('karvi-close').click();
          await settle(page);

          await page.getByTestId('karvi-market').click();
          // The chosen market's row carries the check mark.
          await page.getByTestId('karvi-market-search').fill('United States');
          await settle(page);
          await screenshot(page, `${name}-market`);
          assertGlyphs(await glyphsOf(page), scale, 'market');
        } finally {
          await context.close();
        }
        assert.deepEqual(offHost, [], 'requests to hosts other than 127.0.0.1');
      });
    }
  }
});
