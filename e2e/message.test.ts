/*
 * Brings the page into a failed estimate at three window sizes and checks that the error message
 * lies wholly inside the visible window. Each case picks a photo, presses the button under the
 * server-error scenario, waits for the message and for the scrolling to come to rest, and only
 * then measures. The two smaller windows must have scrolled down; the largest must stand at offset
 * 0.
 */
import assert from 'node:assert/strict';
import {describe, test} from 'node:test';
import type {Page} from 'playwright-core';
import en from '../src/i18n/labels/en';
import {boxOf, startJourneys, type Viewport} from './pageJourney';
import {pickPhoto} from './support';

const {photo, journey} = startJourneys({
  file: 'message-vehicle.png',
  width: 640,
  height: 480,
  seed: 5,
});

const scrollTop = (page: Page) =>
  page
    .getByTestId('karvi-scroll')
    .evaluate(element => Math.round(element.scrollTop));

/** Waits until the scroll view has stopped moving; returns where it stands. */
async function settledScroll(page: Page): Promise<number> {
  // No resting offset is -1, so the first round cannot match and two equal readings, 100 ms apart,
  // are needed. After 40 rounds, about four seconds, the last reading is returned even if the view
  // still moves.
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

describe('a failed estimate shows its message in the window', () => {
  const cases: Array<[Viewport, 'brought up' | 'top']> = [
    [{width: 360, height: 640}, 'brought up'],
    [{width: 320, height: 568}, 'brought up'],
    // Room enough: the screen goes to its top, as for a result.
    [{width: 411, height: 891}, 'top'],
  ];
  for (const [viewport, scroll] of cases) {
    const name = `message-${viewport.width}x${viewport.height}`;
    test(`${name}: ${scroll}`, () =>
      journey(
        name,
        viewport,
        'locale=en-US&scenario=server-error',
        async page => {
          await pickPhoto(page, photo);
          const analyze = page.getByTestId('karvi-analyze');
          await analyze.click();
          const alert = page.getByRole('alert');
          await alert.getByText(en.recognitionError).waitFor();
          await page.getByText(en.analyze, {exact: true}).waitFor();
          const offset = await settledScroll(page);

          // The box is relative to the window, so measuring it during the scroll would give a
          // passing position.
          const box = await boxOf(alert);
          assert.ok(
            box.y >= 0 && box.y + box.height <= viewport.height,
            `the message at ${box.y}..${box.y + box.height} of ${viewport.height}`,
          );
          // The columns keep their order: the message stands under the button.
          assert.ok(box.y > (await boxOf(analyze)).y);
          if (scroll === 'top') {
            assert.equal(offset, 0);
          } else {
            assert.ok(
              offset > 0,
              'the screen was scrolled down to the message',
            );
          }
        },
      ));
  }
});
