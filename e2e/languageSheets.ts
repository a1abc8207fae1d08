// Where the language sweep puts its screenshots, and the contact sheets made
// of them once the run is over: one image per state and size, every
// language's screenshot in a labelled grid.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import {pathToFileURL} from 'node:url';
import type {Browser} from '@playwright/test';
import {CATALOG_KEYS} from '../src/i18n/catalogKeys';
import {SWEEP_SIZES, sweepSizeName, type SweepSize} from './largeTextSweep';
import {ARTIFACTS, launchBrowser} from './support';

export const OUT = path.join(ARTIFACTS, 'languages');
export const STATES = ['result', 'settings', 'market'] as const;
export type State = (typeof STATES)[number];
type Size = SweepSize;

/**
 * The sheets look for screenshots under exactly this path, so the naming must stay the same for
 * whoever writes them.
 */
export const shotPath = (state: State, size: Size, key: string) =>
  path.join(OUT, `${state}-${sweepSizeName(size)}-${key}.png`);

/** The sweep's lists of words broken inside that do not fail it. */
export const LEFT_TO_HYPHENATION = 'left-to-hyphenation';
export const WIDER_THAN_THEIR_LINE = 'wider-than-their-line';
/**
 * Each key serves as both the folder of the per-page files and the name of the gathered `.txt`;
 * the text goes into the printed line.
 */
const LISTS = {
  [LEFT_TO_HYPHENATION]:
    'longer than their line in a language without patterns here, hyphenated on the phone',
  [WIDER_THAN_THEIR_LINE]:
    'wider than their line at every hyphen their patterns allow, broken here and on the phone',
};

/**
 * Gathers each list the sweep's pages wrote (one file per page) into one
 * file; prints its length.
 */
function gatherLists(since: number) {
  for (const [list, meaning] of Object.entries(LISTS)) {
    const folder = path.join(OUT, list);
    // The folder can still hold files of earlier runs, so only those modified at or after `since`,
    // in epoch milliseconds, are taken. A missing folder gives an empty list.
    const files = existsSync(folder)
      ? readdirSync(folder)
          .map(file => path.join(folder, file))
          .filter(file => statSync(file).mtimeMs >= since)
      : [];
    // Sorted but not made unique: a word reported by two pages appears, and is counted, twice.
    const words = files
      .flatMap(file => readFileSync(file, 'utf8').split('\n'))
      .sort();
    const gathered = path.join(OUT, `${list}.txt`);
    // Written even when there are no words, which clears what an earlier run left in the file.
    writeFileSync(gathered, words.join('\n'));
    console.log(
      `languages sweep: ${words.length} words ${meaning} (${path.relative(process.cwd(), gathered)})`,
    );
  }
}

/**
 * The sheets of every state and size whose screenshots this run wrote (none
 * when the sweep did not run); prints what it made.
 */
export async function makeContactSheets(
  since: number,
  workers: number,
): Promise<void> {
  // Existence is tested first because `statSync` throws on a missing file.
  const written = (file: string) =>
    existsSync(file) && statSync(file).mtimeMs >= since;
  // One fresh screenshot in any language is enough to keep a state and size; the sheet then has a
  // cell for every catalog key.
  const sheets = SWEEP_SIZES.flatMap(size =>
    STATES.map(state => ({size, state})),
  ).filter(({size, state}) =>
    CATALOG_KEYS.some(key => written(shotPath(state, size, key))),
  );
  // Returns before a browser is launched and before the lists are rewritten, so a run without the
  // sweep leaves earlier output alone.
  if (sheets.length === 0) {
    return;
  }
  mkdirSync(OUT, {recursive: true});
  const {browser, close} = await launchBrowser();
  try {
    for (const {size, state} of sheets) {
      await contactSheet(browser, state, size);
    }
  } finally {
    await close();
  }
  gatherLists(since);
  // The market screenshot stands for a finished language and size, so its file time dates that
  // pair: one written 95,400 ms after `since` prints as 95.4 s.
  const times = CATALOG_KEYS.flatMap(key =>
    SWEEP_SIZES.map(size => shotPath('market', size, key)),
  )
    .filter(written)
    .map(file => statSync(file).mtimeMs);
  console.log(
    `languages sweep: ${CATALOG_KEYS.length} languages x ${SWEEP_SIZES.length} sizes and font scales, ` +
      `${times.length} done from ${((Math.min(...times) - since) / 1000).toFixed(1)} s to ` +
      `${((Math.max(...times) - since) / 1000).toFixed(1)} s into the run with ${workers} workers; ` +
      `contact sheets in ${path.relative(process.cwd(), OUT)}`,
  );
}

async function contactSheet(browser: Browser, state: State, size: Size) {
  // Wide screens shrink to a quarter and others to half: 320 px becomes 160 and 800 px becomes
  // 200, so eight columns stay readable.
  const scale = size.width > 600 ? 0.25 : 0.5;
  const width = Math.round(size.width * scale);
  const cells = CATALOG_KEYS.map(
    key =>
      `<figure><img src="${pathToFileURL(shotPath(state, size, key)).href}" width="${width}"><figcaption>${key}</figcaption></figure>`,
  ).join('');
  const html = `<!doctype html><meta charset="utf-8"><style>
    body{margin:0;padding:16px;background:#e8ebef;font:600 15px system-ui,sans-serif;color:#1d2530}
    h1{margin:0 0 12px;font-size:20px}
    main{display:grid;grid-template-columns:repeat(8,${width}px);gap:14px 10px}
    figure{margin:0}
    img{display:block;border:1px solid #9aa4b1;background:#fff}
    figcaption{padding-top:4px;text-align:center}
  </style><h1>${state} · ${sweepSizeName(size)} · ${CATALOG_KEYS.length} languages</h1><main>${cells}</main>`;
  const file = path.join(OUT, `sheet-${state}-${sweepSizeName(size)}.html`);
  // The page is saved and opened by its file address so that Chromium lets it load the
  // screenshots, which are file addresses too.
  writeFileSync(file, html);
  // Eight columns, the seven 10 px gaps between them and 16 px of padding on both sides: with 160
  // px cells, 1280 + 70 + 32 = 1382. A change to the grid's CSS must be made here too.
  const page = await browser.newPage({
    viewport: {width: 8 * width + 7 * 10 + 32, height: 600},
  });
  try {
    await page.goto(pathToFileURL(file).href);
    // `complete` also turns true for an image that failed to load, so an absent screenshot leaves
    // a broken cell and does not stall the sheet.
    await page.waitForFunction(() =>
      [...document.images].every(image => image.complete),
    );
    await page.screenshot({
      path: path.join(OUT, `sheet-${state}-${sweepSizeName(size)}.png`),
      fullPage: true,
    });
  } finally {
    await page.close();
  }
}
