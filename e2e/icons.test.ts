/*
 * Checks in each of four theme and density combinations that the icons load, carry a tint and come
 * in the file made for that density. One journey passes through the empty screen, the result, the
 * settings and the market picker; at each stop `glyphsOf` takes a single snapshot of the page and
 * `assertGlyphs` judges it. Neither retries, so the page must be quiet before they run.
 */
import type {Page} from '@playwright/test';
import {expect, test} from './fixtures';
import {estimatePhoto, screenshot, settle} from './support';

test.use({photoSpec: {file: 'vehicle-icons.png', width: 640, height: 480}});

type Glyph = {src: string; loaded: boolean; tinted: boolean};

/** The icon images on the page: whether each loaded and is drawn through a tint filter. */
const glyphsOf = (page: Page): Promise<Glyph[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter(image => image.src.includes('/glyphs/'))
      .map(image => {
        // The tint is looked for on the element just before the `img`, not on the `img` itself;
        // without such a sibling the icon counts as untinted.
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
  // An empty list would pass the loop below unchecked, so finding no icons is a failure of its
  // own.
  expect(glyphs.length, `${where}: icons shown`).toBeGreaterThan(0);
  for (const glyph of glyphs) {
    expect(glyph.loaded, `${where}: ${glyph.src} loaded`).toBe(true);
    expect(glyph.tinted, `${where}: ${glyph.src} tinted`).toBe(true);
    // The rendering made for the screen's pixel density, as on the phone.
    const suffix = scale === 1 ? /_\d+\.png$/ : new RegExp(`@${scale}x\\.png$`);
    expect(glyph.src, `${where}: ${glyph.src} for ${scale}x`).toMatch(suffix);
  }
}

test.describe('icons', () => {
  for (const theme of ['light', 'dark']) {
    for (const scale of [1, 2]) {
      const name = `icons-${theme}-${scale}x`;
      // The unnamed group keeps `test.use` to this one scale; without it the settings of both
      // scales would land in the same group.
      test.describe(() => {
        test.use({deviceScaleFactor: scale});
        test(`${name}: every icon loads, tinted, at the screen's density`, async ({
          page,
          photo,
        }) => {
          await page.goto(`/?locale=en-US&theme=${theme}`);
          await page.getByTestId('karvi-library').waitFor();
          // Waits for the icon requests to end, because `loaded` is read only once.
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
        });
      });
    }
  }
});
