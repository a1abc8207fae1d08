// Prints the time from pressing analyze to the painted result in the preview
// beside a raw fetch of the same request from the same page, with the page
// thread at full speed and 4 times slower. Run: npx tsx e2e/measurePress.ts
// (add --trace to keep a performance trace of one press in e2e/artifacts/).
// The functions sent to the page define no named function: tsx would wrap it
// in a helper the page lacks.
import {mkdirSync, writeFileSync} from 'node:fs';
import path from 'node:path';
import {parseArgs} from 'node:util';
import {runMeasurement, withMeasuredPreview} from './measuredPreview';
import {ARTIFACTS, makePng, pickPhoto} from './support';

const RUNS = 9;
const RATES = [1, 4];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const {values: args} = parseArgs({options: {trace: {type: 'boolean'}}});
  mkdirSync(ARTIFACTS, {recursive: true});
  const photo = path.join(ARTIFACTS, 'press-photo.png');
  writeFileSync(photo, makePng(1600, 1200, 0, 24));
  await withMeasuredPreview(async ({browser, page, cdp, uploads}) => {
    const press = async () => {
      await pickPhoto(page, photo);
      // From the finger down to the frame after the one that drew the result.
      await page.evaluate(() => {
        const marks = {down: 0, painted: 0};
        Object.assign(window, {pressMarks: marks});
        document.addEventListener(
          'pointerdown',
          event => {
            marks.down = event.timeStamp;
          },
          {capture: true, once: true},
        );
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="karvi-result"]')) {
            observer.disconnect();
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                marks.painted = performance.now();
              };
              channel.port2.postMessage(0);
            });
          }
        });
        observer.observe(document.body, {childList: true, subtree: true});
      });
      await page.getByTestId('karvi-analyze').click();
      await page.waitForFunction(
        () =>
          (window as unknown as {pressMarks: {painted: number}}).pressMarks
            .painted > 0,
      );
      const marks = await page.evaluate(
        () =>
          (window as unknown as {pressMarks: {down: number; painted: number}})
            .pressMarks,
      );
      await page.getByTestId('karvi-reset').click();
      return marks.painted - marks.down;
    };

    const rawFetch = async () =>
      page.evaluate(
        async request => {
          const bytes = Uint8Array.from(atob(request.body), c =>
            c.charCodeAt(0),
          );
          const started = performance.now();
          const answer = await fetch('/api/vehicle/identify', {
            method: 'POST',
            headers: {'content-type': request.type, accept: 'application/json'},
            body: bytes,
          });
          await answer.json();
          return performance.now() - started;
        },
        (await uploads()).at(-1)!,
      );

    // Warm: the first estimate also loads what it needs.
    await press();
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', {rate});
      const pressed: number[] = [];
      const fetched: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        pressed.push(await press());
        fetched.push(await rawFetch());
      }
      const [p, f] = [median(pressed), median(fetched)];
      console.log(
        `page thread ${rate}x slower, medians of ${RUNS}: press → painted result ${p.toFixed(1)} ms, raw fetch of the same request ${f.toFixed(1)} ms: ${(p / f).toFixed(1)} x`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', {rate: 1});

    if (args.trace) {
      const file = path.join(ARTIFACTS, 'press-trace.json');
      await browser.startTracing(page, {path: file, screenshots: false});
      await press();
      await browser.stopTracing();
      console.log(`trace of one press: ${path.relative(process.cwd(), file)}`);
    }
  });
}

runMeasurement(main);
