/*
 * Drives the photo picker in a real page and checks what it leaves behind: usable controls, the
 * photo held, and the size and direction of the picture shown. Test JPEGs are drawn in the page as
 * four coloured quarters, given an EXIF orientation in Node, written to the artifacts folder and
 * picked like a user's file. The shown image is then read back through a canvas, so that its
 * corner colours tell which way it was turned.
 */
import {writeFileSync} from 'node:fs';
import path from 'node:path';
import type {Page} from '@playwright/test';
import {expect, test} from './fixtures';
import {ARTIFACTS, makePng, pickPhoto} from './support';

/**
 * The order matters: `disabledControls` answers in this order, and a test compares its answer with
 * the whole list.
 */
const CONTROLS = ['karvi-camera', 'karvi-library', 'karvi-market'];

test.use({
  photoSpec: {file: 'picker-vehicle.png', width: 640, height: 480, seed: 5},
});

/**
 * The ids go in as an argument because the function runs in the page and cannot see this module's
 * constants. An element that is not there counts as not disabled, so an empty answer alone does
 * not prove that the controls exist.
 */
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
      // Without waiting for the decode, the natural size could still read 0 × 0.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });

/**
 * The colours at the shown photo's corners (top start, top end, bottom start,
 * bottom end), each the nearest of red, green, blue and white.
 */
const shownCorners = (page: Page) =>
  page
    .locator('[data-testid="karvi-photo"] img')
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const {naturalWidth: w, naturalHeight: h} = img;
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) {
        throw new Error('no 2d context');
      }
      context.drawImage(img, 0, 0);
      // Samples lie 5% of the shorter side inside the picture: 60 pixels for 1600 × 1200. At x = w
      // or y = h the canvas would be read outside the picture.
      const inset = Math.round(Math.min(w, h) * 0.05);
      const names = ['R', 'G', 'B', 'W'];
      const colours = [
        [255, 0, 0],
        [0, 255, 0],
        [0, 0, 255],
        [255, 255, 255],
      ];
      return [
        [inset, inset],
        [w - inset, inset],
        [inset, h - inset],
        [w - inset, h - inset],
      ]
        .map(([x, y]) => {
          const pixel = context.getImageData(x, y, 1, 1).data;
          // JPEG compression shifts colours a little, so an exact match would fail. A pixel of
          // 250, 5, 4 is 14 away from red but 504 from green, and reads as R.
          const distances = colours.map(colour =>
            colour.reduce((sum, c, i) => sum + Math.abs(c - pixel[i]), 0),
          );
          return names[distances.indexOf(Math.min(...distances))];
        })
        .join('');
    });

/** Picks a photo while another may be shown, and waits for the new one. */
async function pickAnother(page: Page, file: string) {
  const shown = page.locator('[data-testid="karvi-photo"] img');
  const before = (await shown.count()) ? await shown.getAttribute('src') : null;
  await pickPhoto(page, file);
  // An image that is merely present could still be the former photo, so its address must have
  // changed. With no photo before, `previous` is null and the first image with an address ends the
  // wait.
  await page.waitForFunction(previous => {
    const img = document.querySelector<HTMLImageElement>(
      '[data-testid="karvi-photo"] img',
    );
    return img !== null && img.getAttribute('src') !== previous;
  }, before);
}

/**
 * A JPEG drawn by the browser in red, green, blue and white quarters (top
 * start, top end, bottom start, bottom end), with an EXIF orientation inserted.
 */
async function jpegWithOrientation(
  page: Page,
  width: number,
  height: number,
  orientation: number,
): Promise<Buffer> {
  // The page can hand back only serializable values, so the JPEG's bytes travel as base64 text.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) {
        throw new Error('no 2d context');
      }
      const quarters = ['#ff0000', '#00ff00', '#0000ff', '#ffffff'];
      // The remainder picks the column and the halved index the row: i = 2 gives x = 0 and y = h /
      // 2, the blue quarter at the bottom start.
      quarters.forEach((colour, i) => {
        context.fillStyle = colour;
        context.fillRect(
          (i % 2) * (w / 2),
          Math.floor(i / 2) * (h / 2),
          w / 2,
          h / 2,
        );
      });
      const blob = await canvas.convertToBlob({type: 'image/jpeg'});
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Going byte by byte avoids passing a large JPEG's bytes as arguments of a single call,
      // which can exceed the engine's limit.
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
  // A JPEG segment's length counts its own two bytes: 6 for the Exif mark, 26 for the TIFF part
  // and 2 make 34.
  length.writeUInt16BE(body.length + 2);
  // The new segment goes straight after the two-byte start-of-image marker; the rest of the JPEG
  // follows unchanged.
  return Buffer.concat([
    jpeg.subarray(0, 2),
    Buffer.from([0xff, 0xe1]),
    length,
    body,
    jpeg.subarray(2),
  ]);
}

/**
 * Each EXIF orientation's upright picture of the quarters red, green, blue,
 * white: mirrored (2), half-turned (3), flipped (4), transposed (5), turned a
 * quarter clockwise (6), transversed (7), turned a quarter back (8).
 */
const UPRIGHT_CORNERS = [
  'RGBW',
  'GRWB',
  'WBGR',
  'BWRG',
  'RBGW',
  'BRWG',
  'WGBR',
  'GWRB',
];

test.describe('photo acquisition in the browser', () => {
  for (const option of ['pendingCamera=1', 'link=karvi://camera']) {
    test(`a quick camera launch (?${option}) leaves the controls usable`, async ({
      page,
      photo,
    }) => {
      await page.goto(`/?locale=en-US&${option}`);
      await afterStart(page);
      expect(await disabledControls(page)).toEqual([]);
      expect(await page.getByTestId('karvi-photo').count()).toBe(0);
      await pickPhoto(page, photo);
      expect(await disabledControls(page)).toEqual([]);
    });
  }

  test('a dismissed chooser answers no photo and keeps the one held', async ({
    page,
    photo,
  }) => {
    await page.goto('/?locale=en-US');
    await pickPhoto(page, photo);
    // The wait is set up before the click, or the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('karvi-library').click();
    await chooser;
    // While the chooser is open, all three controls are locked.
    expect(await disabledControls(page)).toEqual(CONTROLS);
    // The chooser's dismissal is played by sending `cancel` to the file input, which must
    // therefore be in the document at this point.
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
    expect(await disabledControls(page)).toEqual([]);
    await page.getByTestId('karvi-photo').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  test('a large photo is scaled to 1600 and turned upright by its EXIF orientation', async ({
    page,
  }) => {
    await page.goto('/?locale=en-US');
    const large = path.join(ARTIFACTS, 'picker-4000x3000.png');
    writeFileSync(large, makePng(4000, 3000, 1));
    await pickPhoto(page, large);
    expect(await shownSize(page)).toEqual([1600, 1200]);

    // Orientation 6: stored 300 × 200, shown rotated a quarter turn.
    const turned = path.join(ARTIFACTS, 'picker-exif-6.jpg');
    writeFileSync(turned, await jpegWithOrientation(page, 300, 200, 6));
    // The large photo is still on show, so a plain wait for an image would measure the old one.
    await pickAnother(page, turned);
    expect(await shownSize(page)).toEqual([200, 300]);
    expect(await shownCorners(page)).toBe(UPRIGHT_CORNERS[5]);
  });

  // A phone camera's 4032 × 3024, stored landscape whatever the orientation.
  UPRIGHT_CORNERS.forEach((corners, index) => {
    const orientation = index + 1;
    // Orientations 5 to 8 swap the sides. 4032 × 3024 scales to 1600 × 1200, and is then shown as
    // 1200 × 1600.
    const size = orientation >= 5 ? [1200, 1600] : [1600, 1200];
    test(`EXIF orientation ${orientation}: a 12-megapixel JPEG is shown ${size.join(' × ')}, ${corners}`, async ({
      page,
    }) => {
      await page.goto('/?locale=en-US');
      const file = path.join(ARTIFACTS, `picker-exif-large-${orientation}.jpg`);
      writeFileSync(
        file,
        await jpegWithOrientation(page, 4032, 3024, orientation),
      );
      await pickPhoto(page, file);
      expect(await shownSize(page)).toEqual(size);
      expect(await shownCorners(page)).toBe(corners);
    });
  });

  // The longer side is brought down to 1600 and the other rounded: 4000 × 1600 / 6000 = 1066.7
  // gives 1067, and 1000 × 1600 / 1700 = 941.2 gives 941. Photos already within 1600 keep their
  // size and are not enlarged.
  for (const [stored, shown] of [
    [
      [6000, 4000],
      [1600, 1067],
    ],
    [
      [1700, 1000],
      [1600, 941],
    ],
    [
      [1600, 1200],
      [1600, 1200],
    ],
    [
      [800, 1000],
      [800, 1000],
    ],
  ]) {
    test(`a ${stored.join(' × ')} JPEG is shown ${shown.join(' × ')}`, async ({
      page,
    }) => {
      await page.goto('/?locale=en-US');
      const file = path.join(ARTIFACTS, `picker-${stored.join('x')}.jpg`);
      writeFileSync(
        file,
        await jpegWithOrientation(page, stored[0], stored[1], 1),
      );
      await pickPhoto(page, file);
      expect(await shownSize(page)).toEqual(shown);
      expect(await shownCorners(page)).toBe(UPRIGHT_CORNERS[0]);
    });
  }
});
