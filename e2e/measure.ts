// Prints figures of the preview against the local service: the time from
// choosing a 12- and a 24-megapixel JPEG to the photo shown, the upload size of a
// 12-megapixel photo after downscaling, and the time from pressing analyze to
// the result. Run: npx tsx e2e/measure.ts
// tsx wraps a named function in `__name(...)`, which the page lacks: the
// functions sent to the page here define none.
import {mkdirSync, writeFileSync} from 'node:fs';
import path from 'node:path';
import type {Page} from 'playwright-core';
import {runMeasurement, withMeasuredPreview} from './measuredPreview';
import {ARTIFACTS, makePng, pickPhoto} from './support';

const RUNS = 5;

/** A camera-like JPEG, drawn and encoded by the browser itself. */
async function drawCameraJpeg(
  page: Page,
  width: number,
  height: number,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) {
        throw new Error('no 2d context');
      }
      const sky = context.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, '#6fa8dc');
      sky.addColorStop(1, '#5b5b5b');
      context.fillStyle = sky;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#b3262d';
      context.fillRect(w * 0.2, h * 0.47, w * 0.6, h * 0.3);
      // Grain, so that it encodes like a photo rather than a flat drawing.
      const image = context.getImageData(0, 0, w, h);
      let state = 7;
      for (let i = 0; i < image.data.length; i += 4) {
        state = (state * 1103515245 + 12345) % 2147483648;
        const grain = (state / 2147483648 - 0.5) * 40;
        image.data[i] += grain;
        image.data[i + 1] += grain;
        image.data[i + 2] += grain;
      }
      context.putImageData(image, 0, 0);
      const blob = await canvas.convertToBlob({
        type: 'image/jpeg',
        quality: 0.92,
      });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

type Marks = {chosen: number; shown: number};

/**
 * Milliseconds from handing the file to the chooser until the photo is drawn,
 * as the journey sees it, and inside the page from the input's change event to
 * the new photo's load event (without the round trips of the driver).
 */
async function timeToPhoto(
  page: Page,
  file: string,
): Promise<{outside: number; inside: number}> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('karvi-library').click();
  const picked = await chooser;
  // A new photo gets a new address: wait for that one, not the previous one.
  const before = await page
    .locator('[data-testid="karvi-photo"] img')
    .getAttribute('src')
    .catch(() => null);
  await page.evaluate(() => {
    const marks: Marks = {chosen: 0, shown: 0};
    (window as unknown as {photoMarks: Marks}).photoMarks = marks;
    document.addEventListener(
      'change',
      () => {
        marks.chosen = performance.now();
      },
      {capture: true, once: true},
    );
    document.addEventListener(
      'load',
      event => {
        if (
          marks.chosen > 0 &&
          marks.shown === 0 &&
          event.target instanceof HTMLImageElement &&
          event.target.closest('[data-testid="karvi-photo"]')
        ) {
          marks.shown = performance.now();
        }
      },
      {capture: true},
    );
  });
  const started = Date.now();
  await picked.setFiles(file);
  await page.waitForFunction(previous => {
    const img = document.querySelector<HTMLImageElement>(
      '[data-testid="karvi-photo"] img',
    );
    return (
      img !== null &&
      img.getAttribute('src') !== previous &&
      img.complete &&
      img.naturalWidth > 0
    );
  }, before);
  const outside = Date.now() - started;
  const marks = await page.evaluate(
    () => (window as unknown as {photoMarks: Marks}).photoMarks,
  );
  return {outside, inside: Math.round(marks.shown - marks.chosen)};
}

const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)]} ms, min ${sorted[0]} ms, max ${sorted[sorted.length - 1]} ms (in order: ${values.join(', ')})`;
};

async function main() {
  mkdirSync(ARTIFACTS, {recursive: true});
  const photo = path.join(ARTIFACTS, 'photo-12mp.png');
  // Grain makes it compress like a camera photo rather than a flat drawing.
  const original = makePng(4000, 3000, 0, 24);
  writeFileSync(photo, original);
  await withMeasuredPreview(async ({page, cdp, uploads}) => {
    for (const [width, height] of [
      [4000, 3000],
      [6000, 4000],
    ]) {
      const megapixels = (width * height) / 1e6;
      const jpeg = path.join(ARTIFACTS, `photo-${megapixels}mp.jpg`);
      const bytes = await drawCameraJpeg(page, width, height);
      writeFileSync(jpeg, bytes);
      // Also on a page thread slowed down 6 times, as on a slow phone.
      for (const rate of [1, 6]) {
        await cdp.send('Emulation.setCPUThrottlingRate', {rate});
        const outside: number[] = [];
        const inside: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const times = await timeToPhoto(page, jpeg);
          outside.push(times.outside);
          inside.push(times.inside);
        }
        console.log(
          `${megapixels}-megapixel JPEG (${width} x ${height}, ${bytes.length} bytes), page thread ${rate}x slower, ${RUNS} runs, file chosen → photo shown: ${summary(outside)}; in the page, change → load: ${summary(inside)}`,
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', {rate: 1});
    }

    const timings: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await pickPhoto(page, photo);
      const started = Date.now();
      await page.getByTestId('karvi-analyze').click();
      await page.getByTestId('karvi-result').waitFor();
      timings.push(Date.now() - started);
      await page.getByTestId('karvi-reset').click();
    }
    console.log(
      `12-megapixel photo: ${original.length} bytes as PNG (4000 x 3000)`,
    );
    console.log(
      `upload body after downscaling to 1600 x 1200 JPEG q0.8: ${Buffer.from((await uploads())[0].body, 'base64').length} bytes`,
    );
    console.log(`analyze → result over ${RUNS} runs: ${summary(timings)}`);
  });
}

runMeasurement(main);
