// The preview's font scale (`?fontScale=`), on a page of probe texts
// (web/textScalingProbe.tsx): what the app reads of it, text drawn at the
// sizes Android draws it at, and long words broken at a hyphen.
import {mkdtempSync, rmSync} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type {Page} from '@playwright/test';
import {SOFT_HYPHEN} from '../web/hyphenation';
import {expect, test as journeys} from './fixtures';
import {ROOT} from './support';

// The probe page is built once per worker and served in the preview's place.
const test = journeys.extend<object, {probeSite: string}>({
  probeSite: [
    async ({}, use) => {
      // Each worker builds into a temporary folder of its own, so parallel workers can't overwrite
      // each other's page. The folder lies in the system's temporary directory, hence the explicit
      // `emptyOutDir`.
      const folder = mkdtempSync(path.join(os.tmpdir(), 'karvi-probe-'));
      const {build} = await import('vite');
      await build({
        configFile: path.join(ROOT, 'web', 'vite.config.mts'),
        logLevel: 'warn',
        build: {
          outDir: folder,
          emptyOutDir: true,
          rolldownOptions: {
            input: path.join(ROOT, 'web', 'textScalingProbe.html'),
          },
        },
      });
      // `use` returns only when the worker's tests are over, so the folder must be removed after
      // it: removed earlier, the pages would vanish under the running tests.
      await use(folder);
      rmSync(folder, {recursive: true, force: true});
    },
    {scope: 'worker'},
  ],
  siteDir: async ({probeSite}, use) => use(probeSite),
});

/**
 * Sizes in CSS pixels; null stands for a computed value that is a keyword such as `normal`, not a
 * length.
 */
type Drawn = {
  fontSize: number;
  lineHeight: number | null;
  letterSpacing: number | null;
};

/**
 * Opens the page with the query, which is empty or brings its own `?`, and reads two things: the
 * scales the page wrote as JSON into its `reported` element, and the computed styles of the
 * elements with a test id, keyed by that id.
 */
async function probe(page: Page, query: string) {
  await page.goto(`/textScalingProbe.html${query}`);
  const reported = JSON.parse(
    (await page.getByTestId('reported').textContent()) ?? '',
  ) as Record<string, number>;
  // This function runs in the browser: it can't use anything from the test's scope, so `px` is
  // defined inside it, and its result must be plain data that survives serialisation.
  const drawn = await page.evaluate(() => {
    // '20px' gives 20, 'normal' gives null.
    const px = (value: string) =>
      value.endsWith('px') ? parseFloat(value) : null;
    return Object.fromEntries(
      [...document.querySelectorAll('[data-testid]')].map(element => {
        const style = getComputedStyle(element);
        return [
          element.getAttribute('data-testid'),
          {
            fontSize: parseFloat(style.fontSize),
            lineHeight: px(style.lineHeight),
            letterSpacing: px(style.letterSpacing),
            hyphens: style.hyphens,
          },
        ];
      }),
    );
  });
  return {reported, drawn};
}

const SIZED = {fontSize: 15, lineHeight: 20, letterSpacing: 1};
/**
 * Null is passed through by hand, because null * 2 is 0 in JavaScript and would turn "no length"
 * into a length of zero. times(1.5, SIZED) is 22.5, 30 and 1.5.
 */
const times = (factor: number, sizes: Drawn): Drawn => ({
  fontSize: sizes.fontSize * factor,
  lineHeight: sizes.lineHeight === null ? null : sizes.lineHeight * factor,
  letterSpacing:
    sizes.letterSpacing === null ? null : sizes.letterSpacing * factor,
});

test.describe('the preview font scale', () => {
  // A query that is missing, not a number or negative is expected to fall back to 1.
  for (const [query, scale] of [
    ['?fontScale=2', 2],
    ['?fontScale=1.3', 1.3],
    ['', 1],
    ['?fontScale=large', 1],
    ['?fontScale=-2', 1],
  ] as const) {
    test(`${query || 'no query'}: reported as ${scale}`, async ({page}) => {
      const {reported} = await probe(page, query);
      expect(reported).toEqual({
        useWindowDimensions: scale,
        Dimensions: scale,
        PixelRatio: scale,
      });
    });
  }

  test('text is drawn at the sizes Android draws it at, scale 2', async ({
    page,
  }) => {
    const {drawn} = await probe(page, '?fontScale=2');
    // Leaves out `hyphens`, an extra key that would make the comparison below fail.
    const sizes = (id: string): Drawn => {
      const {fontSize, lineHeight, letterSpacing} = drawn[id];
      return {fontSize, lineHeight, letterSpacing};
    };
    // 'nested-own' shows both rules at once: its own size 10 becomes 20, while line height 40 and
    // spacing 2 come from the outer text. Scaling twice would show here as 40, 80 and 4.
    const expected: Record<string, Drawn> = {
      // Font size, line height and letter spacing times the scale.
      sized: times(2, SIZED),
      // A nested text takes its outer text's sizes, or its own, scaled once.
      'nested-inherited': times(2, SIZED),
      'nested-own': times(2, {...SIZED, fontSize: 10}),
      // Android's default size, 14.
      unsized: {fontSize: 28, lineHeight: null, letterSpacing: null},
      // The outermost text alone decides whether the font scales.
      fixed: SIZED,
      'fixed-nested': {...SIZED, fontSize: 10},
      capped: times(1.5, SIZED),
      // A cap of 0 is no cap.
      uncapped: times(2, SIZED),
      field: {fontSize: 32, lineHeight: null, letterSpacing: null},
      'fixed-field': {fontSize: 16, lineHeight: null, letterSpacing: null},
    };
    // Compares just the ids listed above, in one assertion, so a failure shows every differing
    // text together. An id the page lacks throws in `sizes`.
    expect(
      Object.fromEntries(Object.keys(expected).map(id => [id, sizes(id)])),
    ).toEqual(expected);
  });

  test('at scale 1 every text keeps its own sizes', async ({page}) => {
    const {drawn} = await probe(page, '');
    expect(['sized', 'capped', 'fixed'].map(id => drawn[id].fontSize)).toEqual([
      15, 15, 15,
    ]);
    expect(drawn.unsized.fontSize).toBe(14);
  });
});

test.describe('the preview hyphenation, in the page language (de)', () => {
  test('a text that asks for it is drawn with soft hyphens, the texts inside it too', async ({
    page,
  }) => {
    const {drawn} = await probe(page, '');
    const text = (id: string) =>
      page.getByTestId(id).evaluate(element => element.textContent);
    // The join puts a soft hyphen between neighbouring parts; 'tung Da' stays one part because the
    // space between the words needs none.
    expect(await text('hyphenated')).toBe(
      [
        'Fahr',
        'zeug',
        'be',
        'wer',
        'tung Da',
        'ten',
        'schutz',
        'er',
        'klä',
        'rung',
      ].join(SOFT_HYPHEN),
    );
    expect(await text('unhyphenated')).toBe('Fahrzeugbewertung');
    // The patterns alone decide, not the browser's dictionaries.
    expect(drawn.hyphenated.hyphens).toBe('manual');
    expect(drawn.unhyphenated.hyphens).toBe('manual');
    // What a user or a test finds is the text as written.
    await expect(
      page.getByText('Fahrzeugbewertung', {exact: true}),
    ).toHaveCount(2);
  });

  test('a word wider than its line breaks at a hyphen, and copies as written', async ({
    page,
    context,
  }) => {
    await probe(page, '?fontScale=2');
    // Finds the lines as drawn by measuring one character at a time: characters whose boxes share
    // a top are on the same line. It reads the first child alone, so the probe text must be a
    // single text node.
    const lines = await page.getByTestId('narrow').evaluate(element => {
      const node = element.firstChild!;
      const text = node.textContent ?? '';
      const found: {top: number; text: string}[] = [];
      for (let index = 0; index < text.length; index++) {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        // A letter that starts a line also reports a box at the end of the last.
        const rect = [...range.getClientRects()]
          .filter(box => box.width > 0)
          .at(-1);
        const last = found.at(-1);
        // Tops less than 2 pixels apart count as the same line.
        if (rect && last && Math.abs(rect.top - last.top) < 2) {
          last.text += text[index];
        } else if (rect) {
          found.push({top: rect.top, text: text[index]});
        } else if (last) {
          // A character without a box of any width, such as a soft hyphen where no break falls,
          // joins the current line, so that the joined lines still give the whole text.
          last.text += text[index];
        }
      }
      return found.map(line => line.text);
    });
    // With a single line the next check would have nothing to look at and pass.
    expect(lines.length).toBeGreaterThan(1);
    // Lists the lines, except the last, that end in something other than a soft hyphen, so a
    // failure names them.
    expect(
      lines.slice(0, -1).filter(line => !line.endsWith(SOFT_HYPHEN)),
    ).toEqual([]);
    expect(lines.join('')).toBe(
      ['Fahr', 'zeug', 'be', 'wer', 'tung'].join(SOFT_HYPHEN),
    );

    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The element's text holds soft hyphens, as the joined lines show, but the clipboard must not:
    // this needs a real selection and key press, not a read of the DOM.
    await page.getByTestId('narrow').selectText();
    await page.keyboard.press('Control+C');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Fahrzeugbewertung',
    );
  });
});
