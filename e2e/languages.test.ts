// Every catalog language in the screenshot demo mode, at the smallest phone
// size, a common phone size and a tablet size, also with larger text
// (e2e/largeTextSweep.ts): the result with details open, the settings dialog
// and the market picker must show no clipped or overflowing text, no text
// outside its box, no field hint cut by its field, no word broken inside
// other than at a hyphen and no control outside the window. Stacked result tiles must take the price
// block's width and tiles side by side half the row each, and the picker's
// search field must not move as its list empties while the user types.
// Screenshots land in e2e/artifacts/languages/, and after the run one
// contact sheet per state, size and font scale (e2e/languageSheets.ts).
import {mkdirSync, writeFileSync} from 'node:fs';
import path from 'node:path';
import type {Page} from '@playwright/test';
import {LABEL_CATALOG} from '../src/i18n/catalog';
import {CATALOG_KEYS, type CatalogKey} from '../src/i18n/catalogKeys';
import {
  hasHyphenationPatterns,
  hyphenatorFor,
  SOFT_HYPHEN,
  withoutSoftHyphens,
} from '../web/hyphenation';
import {expect, test} from './fixtures';
import {
  LEFT_TO_HYPHENATION,
  OUT,
  shotPath,
  WIDER_THAN_THEIR_LINE,
  type State,
} from './languageSheets';
import {
  findTextOutsideItsBox,
  FONT_SCALES,
  fontScaleQuery,
  sweepSizeName,
} from './largeTextSweep';
import {at} from './sizes';
import {boxOf, estimateShownPhoto, settle} from './support';

/**
 * What is wrong with the layout in the open dialog, or on the screen when none
 * is open: text whose content is wider or taller than its box, text cut by a
 * clipping ancestor, a word the browser had to break inside other than at a
 * soft hyphen, and controls outside the window. `hyphenates`: the preview has
 * the language's patterns. Runs in the page.
 */
function findLayoutProblems({
  lang,
  hyphenates,
}: {
  lang: string;
  hyphenates: boolean;
}): string[] {
  const HYPHENATION = 'hyphenated on the phone: ';
  const NO_FIT = 'broken on the phone too: ';
  const SHY = '\u00AD';
  const asWritten = (text: string) => text.replaceAll(SHY, '');
  const found: string[] = [];
  const root = document.querySelector('[aria-modal="true"]') ?? document.body;
  const name = (element: Element) =>
    element.getAttribute('data-testid') ??
    JSON.stringify(asWritten(element.textContent ?? '').slice(0, 40));
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      getComputedStyle(element).visibility !== 'hidden'
    );
  };
  const scrolls = (element: Element) =>
    /auto|scroll/.test(getComputedStyle(element).overflowY);
  const clips = (element: Element) => {
    const style = getComputedStyle(element);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };

  // A hidden span in the element's font, sized by its text on one line; a
  // field's stands in the page, as a field holds no elements.
  const hiddenProbe = (element: Element, parent: Element = element) => {
    const style = getComputedStyle(element);
    const probe = document.createElement('span');
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      fontFamily: style.fontFamily,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      fontStyle: style.fontStyle,
      letterSpacing: style.letterSpacing,
      textTransform: style.textTransform,
      whiteSpace: 'pre',
    });
    parent.append(probe);
    return probe;
  };

  const isField = (element: Element) =>
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement;
  const texts = [
    ...root.querySelectorAll('div[dir="auto"], span, input, textarea'),
  ]
    .filter(shown)
    .filter(
      element => (element.textContent ?? '').trim() !== '' || isField(element),
    );
  for (const element of texts) {
    // A field's hint is cut at the field's edge: a one-line field's at its
    // end, a field of several lines' at its bottom.
    if (
      (element instanceof HTMLInputElement ||
        element instanceof HTMLTextAreaElement) &&
      element.value === '' &&
      element.placeholder !== ''
    ) {
      const style = getComputedStyle(element);
      const lines = element instanceof HTMLTextAreaElement;
      const room = lines
        ? element.clientHeight -
          parseFloat(style.paddingTop) -
          parseFloat(style.paddingBottom)
        : element.clientWidth -
          parseFloat(style.paddingLeft) -
          parseFloat(style.paddingRight);
      const probe = hiddenProbe(element, document.body);
      probe.textContent = element.placeholder;
      Object.assign(probe.style, {
        whiteSpace: lines ? 'pre-wrap' : 'pre',
        display: lines ? 'block' : 'inline',
        width: lines
          ? `${element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)}px`
          : 'auto',
        overflowWrap: style.overflowWrap,
        lineHeight: style.lineHeight,
      });
      const box = probe.getBoundingClientRect();
      const drawn = lines ? box.height : box.width;
      probe.remove();
      if (drawn > room + 0.5) {
        found.push(
          `${name(element)} cuts its hint ${JSON.stringify(element.placeholder)} (${drawn.toFixed(1)} in ${room.toFixed(1)})`,
        );
      }
    }
    if (
      !isField(element) &&
      (element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1)
    ) {
      found.push(
        `${name(element)} overflows its box (${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight})`,
      );
    }
    const box = element.getBoundingClientRect();
    for (
      let parent = element.parentElement;
      parent && parent !== root.parentElement;
      parent = parent.parentElement
    ) {
      if (scrolls(parent)) {
        // Beyond a scroll view's edge is reachable by scrolling.
        break;
      }
      if (!clips(parent)) {
        continue;
      }
      const outer = parent.getBoundingClientRect();
      if (
        box.left < outer.left - 1 ||
        box.right > outer.right + 1 ||
        box.top < outer.top - 1 ||
        box.bottom > outer.bottom + 1
      ) {
        found.push(`${name(element)} is clipped by its container`);
        break;
      }
    }
  }

  // A word the browser had to break: one word on more than one line, other
  // than at a soft hyphen (drawn as a hyphen). Han, kana and Hangul break
  // between any two characters by design.
  const segmenter = new Intl.Segmenter(lang, {granularity: 'word'});
  const breaksAnywhere =
    /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
  const breaksAtHyphensOnly = (node: Node, start: number, word: string) => {
    let top: number | undefined;
    for (let index = 0; index < word.length; index++) {
      const range = document.createRange();
      range.setStart(node, start + index);
      range.setEnd(node, start + index + 1);
      // A letter that starts a line also reports a box at the end of the last.
      const box = [...range.getClientRects()]
        .filter(rect => rect.width > 0)
        .at(-1);
      if (!box) {
        continue;
      }
      const line = Math.round(box.top / 4);
      if (top !== undefined && line !== top && word[index - 1] !== SHY) {
        return false;
      }
      top = line;
    }
    return true;
  };
  // The box whose width a line of the element's text may take.
  const lineBox = (element: Element) => {
    let line: Element = element;
    while (getComputedStyle(line).display === 'inline' && line.parentElement) {
      line = line.parentElement;
    }
    return line;
  };
  // A word longer than its whole line, in a text that asks for hyphenation
  // and in a language the preview has no patterns for (nor this browser a
  // dictionary), breaks anywhere here and at a hyphen on the phone.
  const wordLeftToHyphenation = (element: Element | null, word: string) => {
    if (
      hyphenates ||
      !element ||
      getComputedStyle(element).hyphens !== 'auto'
    ) {
      return false;
    }
    const probe = hiddenProbe(element);
    probe.textContent = word;
    const whole = probe.getBoundingClientRect().width;
    Object.assign(probe.style, {
      whiteSpace: 'normal',
      overflowWrap: 'normal',
      width: 'min-content',
    });
    const hyphenated = probe.getBoundingClientRect().width;
    probe.remove();
    const line = lineBox(element);
    return hyphenated >= whole - 0.5 && whole > line.clientWidth - 0.5;
  };
  // A word whose patterns leave a piece longer than its whole line breaks
  // inside there, here as on the phone, which hyphenates by the same patterns.
  const pieceWiderThanLine = (element: Element | null, word: string) => {
    if (!hyphenates || !element) {
      return false;
    }
    const probe = hiddenProbe(element);
    const pieces = word.split(SHY);
    const widest = Math.max(
      ...pieces.map((piece, index) => {
        probe.textContent = index < pieces.length - 1 ? `${piece}-` : piece;
        return probe.getBoundingClientRect().width;
      }),
    );
    probe.remove();
    const line = lineBox(element);
    return widest > line.clientWidth - 0.5;
  };
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (const part of segmenter.segment(text)) {
      if (!part.isWordLike || breaksAnywhere.test(part.segment)) {
        continue;
      }
      const range = document.createRange();
      range.setStart(node, part.index);
      range.setEnd(node, part.index + part.segment.length);
      const tops = new Set(
        [...range.getClientRects()]
          .filter(rect => rect.width > 0)
          .map(rect => Math.round(rect.top / 4)),
      );
      if (
        tops.size > 1 &&
        !breaksAtHyphensOnly(node, part.index, part.segment)
      ) {
        const where = `breaks inside (${name(node.parentElement ?? root)})`;
        found.push(
          pieceWiderThanLine(node.parentElement, part.segment)
            ? // As drawn, soft hyphens kept: checked against the patterns.
              `${NO_FIT}the word ${JSON.stringify(part.segment)} ${where}`
            : `${wordLeftToHyphenation(node.parentElement, part.segment) ? HYPHENATION : ''}the word ${JSON.stringify(asWritten(part.segment))} ${where}`,
        );
      }
    }
  }

  for (const element of root.querySelectorAll('div')) {
    if (scrolls(element) && element.scrollWidth > element.clientWidth + 1) {
      found.push(`${name(element)} scrolls sideways`);
    }
  }

  const controls = [
    ...root.querySelectorAll(
      '[role="button"], [role="radio"], [role="link"], button, input, a',
    ),
  ].filter(shown);
  for (const control of controls) {
    const box = control.getBoundingClientRect();
    let scrolled = false;
    for (let up = control.parentElement; up; up = up.parentElement) {
      if (scrolls(up) && up.scrollHeight > up.clientHeight) {
        scrolled = true;
      }
    }
    if (
      box.left < -0.5 ||
      box.right > window.innerWidth + 0.5 ||
      (!scrolled && (box.top < -0.5 || box.bottom > window.innerHeight + 0.5))
    ) {
      found.push(`${name(control)} lies outside the window`);
    }
  }
  return found;
}

/**
 * Stacked, the year and confidence tiles take the price block's width; side
 * by side, each takes half the row.
 */
async function tileProblems(page: Page, key: CatalogKey, stacked: boolean) {
  const labels = LABEL_CATALOG[key];
  const result = page.getByTestId('karvi-result');
  const boxAround = (label: string) =>
    boxOf(result.getByText(label, {exact: true}).first().locator('..'));
  const price = await boxAround(labels.price);
  const tiles = [
    await boxAround(labels.year),
    await boxAround(labels.confidence),
  ];
  const found: string[] = [];
  if (!stacked) {
    const [year, confidence] = tiles;
    if (
      Math.abs(year.width - confidence.width) > 0.5 ||
      Math.abs(year.y - confidence.y) > 0.5
    ) {
      found.push(
        `result: the tiles side by side are ${year.width.toFixed(1)} and ${confidence.width.toFixed(1)} wide`,
      );
    }
    return found;
  }
  tiles.forEach((tile, index) => {
    if (
      Math.abs(tile.x - price.x) > 0.5 ||
      Math.abs(tile.width - price.width) > 0.5
    ) {
      found.push(
        `result: the tile ${JSON.stringify([labels.year, labels.confidence][index])} is ${tile.width.toFixed(1)} wide at ${tile.x.toFixed(1)}, the price block ${price.width.toFixed(1)} at ${price.x.toFixed(1)}`,
      );
    }
  });
  return found;
}

async function sweep(page: Page, key: CatalogKey, fontScale: number) {
  const size = {...page.viewportSize()!, fontScale};
  const language = key.replace(/_.*/, '').replace('-Java', '');
  const problems: string[] = [];
  await page.goto(
    `/?locale=${encodeURIComponent(key)}&demo=1&theme=light${fontScaleQuery(size)}`,
  );
  const check = async (state: State) => {
    for (const problem of await page.evaluate(findLayoutProblems, {
      lang: language,
      hyphenates: hasHyphenationPatterns(language),
    })) {
      problems.push(`${state}: ${problem}`);
    }
    for (const problem of await page.evaluate(findTextOutsideItsBox)) {
      problems.push(`${state}: ${problem}`);
    }
  };
  await estimateShownPhoto(page);
  await page.getByTestId('karvi-details').click();
  await page
    .locator('[data-testid="karvi-details"][aria-expanded="true"]')
    .waitFor();
  await check('result');
  problems.push(
    ...(await tileProblems(page, key, size.width < 360 || fontScale >= 1.5)),
  );
  // The details are what differs most between languages: show them.
  await page
    .getByTestId('karvi-details')
    .evaluate(element => element.scrollIntoView({block: 'start'}));
  await page.screenshot({path: shotPath('result', size, key)});

  await page.getByTestId('karvi-settings').click();
  await page.getByTestId('karvi-theme-system').waitFor();
  await settle(page);
  await check('settings');
  await page.screenshot({path: shotPath('settings', size, key)});
  await page.getByTestId('karvi-close').click();
  await settle(page);

  await page.getByTestId('karvi-market').click();
  await page.getByTestId('karvi-market-search').waitFor();
  await settle(page);
  await check('market');
  await page.screenshot({path: shotPath('market', size, key)});
  // Typing shrinks the list down to nothing; the field must stay put.
  const field = page.getByTestId('karvi-market-search');
  const full = await boxOf(field);
  await field.fill('zzz');
  await page
    .getByTestId(/^karvi-country-/)
    .first()
    .waitFor({state: 'detached'});
  const empty = await boxOf(field);
  if (Math.abs(empty.y - full.y) > 0.5) {
    problems.push(
      `market: the search field moves by ${(empty.y - full.y).toFixed(1)} while typing`,
    );
  }
  // Listed for the contact sheets' report (e2e/languageSheets.ts): words
  // left to the phone's hyphenation, and words no hyphen of their patterns
  // fits in their line, where the preview drew the patterns' hyphens.
  const hyphenator = await hyphenatorFor(language);
  const listed = {
    [LEFT_TO_HYPHENATION]: [] as string[],
    [WIDER_THAN_THEIR_LINE]: [] as string[],
  };
  const failing: string[] = [];
  const sized = `${key} ${sweepSizeName(size)}`;
  for (const problem of problems) {
    const drawn =
      /^(\w+): broken on the phone too: the word ("(?:[^"\\]|\\.)*")(.*)$/.exec(
        problem,
      );
    if (drawn) {
      const [, state, quoted, rest] = drawn;
      const word = JSON.parse(quoted) as string;
      const written = withoutSoftHyphens(word);
      if (hyphenator?.(written) === word) {
        listed[WIDER_THAN_THEIR_LINE].push(
          `${sized} ${state}: the word ${JSON.stringify(written)} (${word.replaceAll(SOFT_HYPHEN, '-')})${rest}`,
        );
      } else {
        failing.push(
          `${state}: the word ${JSON.stringify(written)} is drawn without its patterns' hyphens${rest}`,
        );
      }
    } else if (problem.includes(': hyphenated on the phone: ')) {
      listed[LEFT_TO_HYPHENATION].push(
        `${sized} ${problem.replace('hyphenated on the phone: ', '')}`,
      );
    } else {
      failing.push(problem);
    }
  }
  for (const [list, lines] of Object.entries(listed)) {
    if (lines.length > 0) {
      const folder = path.join(OUT, list);
      mkdirSync(folder, {recursive: true});
      writeFileSync(
        path.join(folder, `${key}-${sweepSizeName(size)}.txt`),
        lines.join('\n'),
      );
    }
  }
  expect(failing, 'layout problems').toEqual([]);
}

test.describe('every language in the demo mode', () => {
  for (const {fontScale, sizes} of FONT_SCALES) {
    for (const key of CATALOG_KEYS) {
      test(
        fontScale === 1 ? key : `${key} at font scale ${fontScale}`,
        at(...sizes),
        async ({page}) => sweep(page, key, fontScale),
      );
    }
  }
});
