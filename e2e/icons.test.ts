/*
 * Checks that the app's icons load, are tinted and come in the file made for the screen's density,
 * in light and dark themes at scales 1 and 2. Each test takes one page through the empty screen, a
 * result, the settings and the market picker. At each stop glyphsOf collects the icon images
 * inside the page and assertGlyphs judges them against the scale the page was opened with.
 */
import assert from 'node:assert/strict';
import {describe, test} from 'node:test';
import type {Page} from 'playwright-core';
import {settle, startJourneys} from './pageJourney';
import {estimatePhoto, screenshot} from './support';

const PHONE = {width: 411, height: 891};

const {photo, withPage} = startJourneys({
  file: 'vehicle-icons.png',
  width: 640,
  height: 480,
});

type Glyph = {src: string; loaded: boolean; tinted: boolean};

/** The icon images on the page: whether each loaded and is drawn through a tint filter. */
const glyphsOf = (page: Page): Promise<Glyph[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter(image => image.src.includes('/glyphs/'))
      .map(image => {
        // The tint is looked up on the element just before the image, not on the image. An icon
        // without such a sibling counts as untinted.
        const drawn = image.previousElementSibling;
        // A failed image also reports complete, but its natural width is 0, so both conditions are
        // needed.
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
  // An empty list would skip the loop and pass, so at least one icon is required.
  assert.ok(glyphs.length > 0, `${where}: icons shown`);
  for (const glyph of glyphs) {
    assert.ok(glyph.loaded, `${where}: ${glyph.src} loaded`);
    assert.ok(glyph.tinted, `${where}: ${glyph.src} tinted`);
    // The rendering made for the screen's pixel density, as on the phone.
    const suffix = scale === 1 ? /_\d+\.png$/ : new RegExp(`@${scale}x\\.png$`);
    assert.match(glyph.src, suffix, `${where}: ${glyph.src} for ${scale}x`);
  }
}

describe('icons', () => {
  for (const theme of ['light', 'dark']) {
    for (const scale of [1, 2]) {
      const name = `icons-${theme}-${scale}x`;
      test(`${name}: every icon loads, tinted, at the screen's density`, () =>
        withPage(
          PHONE,
          `locale=en-US&theme=${theme}`,
          async page => {
            await page.getByTestId('karvi-library').waitFor();
            // The icons are examined once, without retrying, so one still loading would be
            // reported as not loaded.
            await page.waitForLoadState('networkidle');
            await screenshot(page, `${name}-empty`);
            assertGlyphs(await glyphsOf(page), scale, 'empty screen');

            await estimatePhoto(page, photo);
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
          },
          scale,
        ));
    }
  }
});
