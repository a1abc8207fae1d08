/*
 * Checks that a failed estimate leaves its error message inside the window. Each case opens the
 * page with the server-error scenario, picks the photo, presses analyze and waits for the alert,
 * then lets scrolling end before measuring. Positions read while the screen still moves would only
 * be passing values.
 */
import type {Page} from '@playwright/test';
import en from '../src/i18n/labels/en';
import {expect, test} from './fixtures';
import {at, sizeName} from './sizes';
import {boxOf, pickPhoto, screenshot} from './support';

test.use({
  photoSpec: {file: 'message-vehicle.png', width: 640, height: 480, seed: 5},
});

const scrollTop = (page: Page) =>
  page
    .getByTestId('karvi-scroll')
    .evaluate(element => Math.round(element.scrollTop));

/** Waits until the scroll view has stopped moving; returns where it stands. */
async function settledScroll(page: Page): Promise<number> {
  // A settled offset is not -1, so at least two readings are taken. Two equal readings 100 ms
  // apart count as standing still; after 40 rounds, about four seconds, the last reading is
  // returned without an error.
  let last = -1;
  for (let round = 0; round < 40; round++) {
    const now = await scrollTop(page);
    if (now === last) {
      return now;
    }
    last = now;
    await page.waitForTimeout(100);
  }
  return last;
}

test.describe('a failed estimate shows its message in the window', () => {
  const cases = [
    {scroll: 'brought up', sizes: at('shortPhone', 'smallPhone')},
    // Room enough: the screen goes to its top, as for a result.
    {scroll: 'top', sizes: at('phone')},
  ] as const;
  for (const {scroll, sizes} of cases) {
    test(`message: ${scroll}`, sizes, async ({page, photo}) => {
      const viewport = page.viewportSize()!;
      await page.goto('/?locale=en-US&scenario=server-error');
      await pickPhoto(page, photo);
      const analyze = page.getByTestId('karvi-analyze');
      await analyze.click();
      const alert = page.getByRole('alert');
      await alert.getByText(en.recognitionError).waitFor();
      await page.getByText(en.analyze, {exact: true}).waitFor();
      const offset = await settledScroll(page);

      const box = await boxOf(alert);
      // Both edges must be inside: a message at 600..660 fits a window 667 high, one at 620..680
      // does not.
      expect(
        box.y >= 0 && box.y + box.height <= viewport.height,
        `the message at ${box.y}..${box.y + box.height} of ${viewport.height}`,
      ).toBe(true);
      // The columns keep their order: the message stands under the button.
      expect(box.y).toBeGreaterThan((await boxOf(analyze)).y);
      if (scroll === 'top') {
        expect(offset).toBe(0);
      } else {
        expect(
          offset,
          'the screen was scrolled down to the message',
        ).toBeGreaterThan(0);
      }
      await screenshot(page, `message-${sizeName(viewport)}`);
    });
  }
});
