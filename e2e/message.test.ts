import assert from 'node:assert/strict';
import {mkdirSync, writeFileSync} from 'node:fs';
import path from 'node:path';
import {after, before, describe, test} from 'node:test';
import type {Page} from 'playwright-core';
import en from '../src/i18n/labels/en';
import {boxOf, onPage, type Viewport} from './pageJourney';
import {
  ARTIFACTS,
  makePng,
  pickPhoto,
  startSession,
  type Session,
} from './support';

let session: Session;
let photo: string;

before(async () => {
  mkdirSync(ARTIFACTS, {recursive: true});
  photo = path.join(ARTIFACTS, 'message-vehicle.png');
  writeFileSync(photo, makePng(640, 480, 5));
  session = await startSession();
});

after(async () => {
  await session?.close();
});

const scrollTop = (page: Page) =>
  page
    .getByTestId('karvi-scroll')
    .evaluate(element => Math.round(element.scrollTop));

/** Waits until the scroll view has stopped moving; returns where it stands. */
async function settledScroll(page: Page): Promise<number> {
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
      onPage(
        session,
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
