import assert from 'node:assert/strict';
import {writeFileSync} from 'node:fs';
import path from 'node:path';
import {describe, test} from 'node:test';
import type {Page} from 'playwright-core';
import {startJourneys} from './pageJourney';
import {ARTIFACTS, makePng, pickPhoto} from './support';

const PHONE = {width: 411, height: 891};
const CONTROLS = ['karvi-camera', 'karvi-library', 'karvi-market'];

const {photo, withPage} = startJourneys({
  file: 'picker-vehicle.png',
  width: 640,
  height: 480,
  seed: 5,
});

const disabledControls = (page: Page) =>
  page.evaluate(
    ids =>
      ids.filter(
        id =>
          document
            .querySelector(`[data-testid="${id}"]`)
            ?.getAttribute('aria-disabled') === 'true',
      ),
    CONTROLS,
  );

/** The start sequence has run once the page is idle; a lock-up would show by then. */
async function afterStart(page: Page) {
  await page.getByTestId('karvi-camera').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/** The picked photo's drawn size, once it has loaded. */
const shownSize = (page: Page) =>
  page
    .locator('[data-testid="karvi-photo"] img')
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });

/** A JPEG drawn by the browser, wide and short, with an EXIF orientation inserted. */
async function jpegWithOrientation(
  page: Page,
  width: number,
  height: number,
  orientation: number,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) {
        throw new Error('no 2d context');
      }
      context.fillStyle = '#b3262d';
      context.fillRect(0, 0, w, h);
      const blob = await canvas.convertToBlob({type: 'image/jpeg'});
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) {
        text += String.fromCharCode(byte);
      }
      return btoa(text);
    },
    [width, height],
  );
  const jpeg = Buffer.from(base64, 'base64');
  // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112).
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([
    jpeg.subarray(0, 2),
    Buffer.from([0xff, 0xe1]),
    length,
    body,
    jpeg.subarray(2),
  ]);
}

describe('photo acquisition in the browser', () => {
  for (const option of ['pendingCamera=1', 'link=karvi://camera']) {
    test(`a quick camera launch (?${option}) leaves the controls usable`, () =>
      withPage(PHONE, `locale=en-US&${option}`, async page => {
        await afterStart(page);
        assert.deepEqual(await disabledControls(page), []);
        assert.equal(await page.getByTestId('karvi-photo').count(), 0);
        await pickPhoto(page, photo);
        assert.deepEqual(await disabledControls(page), []);
      }));
  }

  test('a dismissed chooser answers no photo and keeps the one held', () =>
    withPage(PHONE, 'locale=en-US', async page => {
      await pickPhoto(page, photo);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('karvi-library').click();
      await chooser;
      assert.deepEqual(await disabledControls(page), CONTROLS);
      await page.evaluate(() =>
        document
          .querySelector('input[type="file"]')
          ?.dispatchEvent(new Event('cancel')),
      );
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="karvi-library"]')
            ?.getAttribute('aria-disabled') !== 'true',
      );
      assert.deepEqual(await disabledControls(page), []);
      await page.getByTestId('karvi-photo').waitFor();
      assert.equal(await page.getByRole('alert').count(), 0);
    }));

  test('a large photo is scaled to 1600 and turned upright by its EXIF orientation', () =>
    withPage(PHONE, 'locale=en-US', async page => {
      const large = path.join(ARTIFACTS, 'picker-4000x3000.png');
      writeFileSync(large, makePng(4000, 3000, 1));
      await pickPhoto(page, large);
      assert.deepEqual(await shownSize(page), [1600, 1200]);

      // Orientation 6: stored 300 × 200, shown rotated a quarter turn.
      const turned = path.join(ARTIFACTS, 'picker-exif-6.jpg');
      writeFileSync(turned, await jpegWithOrientation(page, 300, 200, 6));
      await pickPhoto(page, turned);
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLImageElement>(
            '[data-testid="karvi-photo"] img',
          )?.naturalWidth === 200,
      );
      assert.deepEqual(await shownSize(page), [200, 300]);
    }));
});
