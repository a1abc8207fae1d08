// Prints figures of the preview against the local service: the upload size of a
// 12-megapixel photo after downscaling, and the time from pressing analyze to
// the result. Run: npx tsx e2e/measure.ts
import {writeFileSync} from 'node:fs';
import path from 'node:path';
import {
  ARTIFACTS,
  buildPreview,
  makePng,
  openPage,
  pickPhoto,
  startSession,
} from './support';

const RUNS = 5;

async function main() {
  await buildPreview();
  const photo = path.join(ARTIFACTS, 'photo-12mp.png');
  // Grain makes it compress like a camera photo rather than a flat drawing.
  const original = makePng(4000, 3000, 0, 24);
  writeFileSync(photo, original);
  const session = await startSession();
  try {
    const {page} = await openPage(session, {width: 411, height: 891});
    const uploads: number[] = [];
    page.on('request', request => {
      if (request.url().endsWith('/api/vehicle/identify')) {
        uploads.push(request.postDataBuffer()?.length ?? 0);
      }
    });
    const timings: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await pickPhoto(page, photo);
      const started = Date.now();
      await page.getByTestId('karvi-analyze').click();
      await page.getByTestId('karvi-result').waitFor();
      timings.push(Date.now() - started);
      await page.getByTestId('karvi-reset').click();
    }
    timings.sort((a, b) => a - b);
    console.log(
      `12-megapixel photo: ${original.length} bytes as PNG (4000 x 3000)`,
    );
    console.log(
      `upload body after downscaling to 1600 x 1200 JPEG q0.8: ${uploads[0]} bytes`,
    );
    console.log(
      `analyze → result over ${RUNS} runs: median ${timings[Math.floor(RUNS / 2)]} ms, ` +
        `min ${timings[0]} ms, max ${timings[RUNS - 1]} ms`,
    );
  } finally {
    await session.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
