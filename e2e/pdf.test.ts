import {execFileSync} from 'node:child_process';
import path from 'node:path';
import type {Page} from '@playwright/test';
import {LABEL_CATALOG} from '../src/i18n/catalog';
import {expect, test} from './fixtures';
import {ARTIFACTS, estimatePhoto, estimateShownPhoto} from './support';

test.use({
  photoSpec: {file: 'report-vehicle.png', width: 800, height: 600, seed: 3},
});

function poppler(tool: string, args: string[]): string {
  try {
    return execFileSync(tool, args, {encoding: 'utf8'});
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(
        `${tool} not found: install poppler-utils (sh scripts/setup.sh)`,
      );
    }
    throw error;
  }
}

// The print dialog cannot be driven in a headless browser: the report tab's
// print is recorded instead, and the page is saved through Chromium's own PDF
// output, the same pipeline that "Save as PDF" uses.
function recordPrint() {
  const open = window.open.bind(window);
  window.open = (...args) => {
    const tab = open(...args);
    if (tab) {
      tab.print = () => {
        tab.document.documentElement.dataset.printed = 'yes';
      };
    }
    return tab;
  };
}

/** Shares the shown result and waits until the report tab has started its print. */
async function openReport(page: Page): Promise<Page> {
  const tab = page.context().waitForEvent('page');
  await page.getByTestId('karvi-share').click();
  const report = await tab;
  await report.locator('html[data-printed="yes"]').waitFor({state: 'attached'});
  return report;
}

/**
 * Text as pdftotext gives it back, made comparable: compatibility forms folded,
 * white space dropped (lines wrap anywhere), and what it does to right-to-left
 * lines undone: the bidi controls it inserts, the brackets and full stops it
 * leaves at the visual end, the Arabic marks it may put before their base.
 */
const comparable = (text: string) =>
  text
    .replace(/[\s\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069().]/g, '')
    .replace(/[\u064b-\u065f\u0670]/g, '');

/**
 * An expected text as pdftotext would give it: the lam-alef and lam-alef
 * maksura ligatures are one glyph for two letters, and come out reversed
 * along with the line.
 */
const asExtracted = (text: string) =>
  comparable(
    text
      .normalize('NFKC')
      .replace(/\u0644([\u0622\u0623\u0625\u0627\u0649])/g, '$1\u0644'),
  );

// Each with the Noto face of its script.
const LOCALES = [
  {locale: 'en-US', key: 'en', dir: 'ltr', face: 'Noto Sans'},
  {locale: 'de-DE', key: 'de', dir: 'ltr', face: 'Noto Sans'},
  {locale: 'ru-RU', key: 'ru', dir: 'ltr', face: 'Noto Sans'},
  {locale: 'ar', key: 'ar', dir: 'rtl', face: 'Noto Sans Arabic'},
  {locale: 'ja-JP', key: 'ja', dir: 'ltr', face: 'Noto Sans CJK JP'},
  {locale: 'hi-IN', key: 'hi', dir: 'ltr', face: 'Noto Sans Devanagari'},
  {locale: 'th-TH', key: 'th', dir: 'ltr', face: 'Noto Sans Thai'},
] as const;

// Two typical results: the local service's default answer for a picked
// photo, and the demo mode's packaged photo with its canned estimate.
const SOURCES = {
  service: {query: '', estimate: estimatePhoto},
  demo: {
    query: '&demo=1',
    estimate: estimateShownPhoto,
  },
} as const;

/** The value of one `Name: value` line of pdfinfo. */
const pdfInfo = (pdf: string, name: string) =>
  poppler('pdfinfo', [pdf])
    .split('\n')
    .find(line => line.startsWith(`${name}:`))
    ?.slice(name.length + 1)
    .trim();

/**
 * The font families the report tab draws its texts in, as the browser picked
 * them (CJK faces go into the PDF as unnamed Type 3 fonts, so the PDF's font
 * list cannot tell).
 */
async function drawnFontFamilies(report: Page): Promise<string[]> {
  const cdp = await report.context().newCDPSession(report);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const {root} = await cdp.send('DOM.getDocument', {depth: -1});
    const {nodeIds} = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: 'body *',
    });
    const families = new Set<string>();
    for (const nodeId of nodeIds) {
      const {fonts} = await cdp.send('CSS.getPlatformFontsForNode', {nodeId});
      for (const font of fonts) {
        families.add(font.familyName);
      }
    }
    return [...families].sort();
  } finally {
    await cdp.detach();
  }
}

test.describe('PDF report', () => {
  for (const {locale, key, dir, face} of LOCALES) {
    for (const [source, {query, estimate}] of Object.entries(SOURCES)) {
      const name = `report-${key}${source === 'demo' ? '-demo' : ''}`;
      test(`${locale}, ${source}: one A4 page with every text, in Noto faces`, async ({
        page,
        photo,
      }) => {
        const labels = LABEL_CATALOG[key];
        await page.addInitScript(recordPrint);
        await page.goto(`/?locale=${locale}${query}`);
        const title = await estimate(page, photo);

        const report = await openReport(page);
        expect(
          await report.evaluate(() => [
            document.documentElement.lang,
            document.documentElement.dir,
          ]),
        ).toEqual([key, dir]);
        // The tab, and the file the save dialog offers, are named by the report.
        expect(await report.title()).toBe(title);
        const shownPhoto = await report
          .locator('img')
          .evaluate(img => (img as HTMLImageElement).naturalWidth);
        expect(shownPhoto, 'the photo is drawn').toBeGreaterThan(0);
        const rows = await report
          .locator('tr')
          .evaluateAll(lines =>
            lines.map(line => [...line.children].map(cell => cell.textContent)),
          );
        expect(rows.slice(0, 8).map(([label]) => label)).toEqual([
          labels.year,
          labels.price,
          labels.confidence,
          labels.type,
          labels.generation,
          labels.trim,
          labels.body,
          labels.market,
        ]);
        expect(rows.length, 'conversion rows follow').toBeGreaterThan(8);
        // Each list item runs in the page's direction, so that its bullet
        // stands on the page's start side, inside the list's indent.
        const items = await report.locator('li').evaluateAll(
          (lines, pageDir) =>
            lines.map(line => ({
              bullet: getComputedStyle(line).listStyleType,
              inPageDirection: line.matches(`:dir(${pageDir})`),
            })),
          dir,
        );
        expect(items.length, 'the report lists evidence').toBeGreaterThan(0);
        expect(
          items.filter(item => item.bullet !== 'disc' || !item.inPageDirection),
        ).toEqual([]);

        // Every paragraph stands against the page's start side, whatever
        // the direction its own text runs in.
        const offStart = await report
          .locator('p, li, footer, h1, h2')
          .evaluateAll(
            (blocks, pageDir) =>
              blocks.flatMap(block => {
                const range = document.createRange();
                range.selectNodeContents(block);
                const lines = [...range.getClientRects()].filter(
                  rect => rect.width > 0,
                );
                const box = block.getBoundingClientRect();
                const style = getComputedStyle(block);
                const start =
                  pageDir === 'rtl'
                    ? box.right - parseFloat(style.paddingRight)
                    : box.left + parseFloat(style.paddingLeft);
                const gap =
                  lines.length === 0
                    ? 0
                    : pageDir === 'rtl'
                      ? start - Math.max(...lines.map(rect => rect.right))
                      : Math.min(...lines.map(rect => rect.left)) - start;
                return Math.abs(gap) > 1
                  ? [`${(block.textContent ?? '').slice(0, 30)}: ${gap}`]
                  : [];
              }),
            dir,
          );
        expect(offStart, 'paragraphs off the start side').toEqual([]);

        const pdf = path.join(ARTIFACTS, `${name}.pdf`);
        await report.pdf({path: pdf, preferCSSPageSize: true});
        poppler('pdftoppm', [
          '-png',
          '-r',
          '72',
          '-f',
          '1',
          '-l',
          '1',
          '-singlefile',
          pdf,
          path.join(ARTIFACTS, name),
        ]);
        expect(pdfInfo(pdf, 'Pages'), `${pdf} takes one page`).toBe('1');
        expect(pdfInfo(pdf, 'Page size') ?? '').toMatch(/\(A4\)/);
        const families = await drawnFontFamilies(report);
        expect(families, `${face} among ${families}`).toContain(face);
        expect(
          families.filter(family => !family.startsWith('Noto Sans')),
          'faces outside the Noto family',
        ).toEqual([]);
        const text = comparable(
          poppler('pdftotext', ['-enc', 'UTF-8', pdf, '-']).normalize('NFKC'),
        );
        const expected = [
          title,
          labels.reportSubtitle,
          labels.reportFooter,
          ...rows.flat().map(cell => cell ?? ''),
        ];
        const missing = expected.filter(
          part => part === '' || !text.includes(asExtracted(part)),
        );
        expect(missing, `texts missing from ${pdf}`).toEqual([]);
        const images = poppler('pdfimages', ['-list', pdf]);
        expect(
          images.trim().split('\n').length,
          'the PDF holds the photo',
        ).toBeGreaterThan(2);
        await report.close();
      });
    }
  }

  test('texts from the service stay text on the report page', async ({
    page,
    photo,
  }) => {
    const markup = '<img src=x onerror="document.title=1"><b>bold</b> & co';
    await page.addInitScript(recordPrint);
    await page.route('**/api/vehicle/identify', async route => {
      const answer = await (await route.fetch()).json();
      answer.data.description = markup;
      answer.data.evidence = [markup];
      answer.data.trim = markup;
      await route.fulfill({json: answer});
    });
    await page.goto('/?locale=en-US');
    await estimatePhoto(page, photo);
    const report = await openReport(page);
    const found = await report.evaluate(() => ({
      images: document.querySelectorAll('img').length,
      bold: document.querySelectorAll('b').length,
      description: document.querySelector('.description')?.textContent,
      item: document.querySelector('li')?.textContent,
    }));
    expect(found).toEqual({
      images: 1,
      bold: 0,
      description: markup,
      item: markup,
    });
    await report.close();
  });
});
