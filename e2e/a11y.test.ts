/*
 * Walks the app through its main states in a browser and compares the accessibility tree of each
 * with a text file under e2e/aria. A test brings the page to a state, then matchesTree takes an
 * ARIA snapshot, comparable strips what may vary, and the two texts must be equal. The states
 * within a test share one page, so each step starts from what the last one left.
 */
import assert from 'node:assert/strict';
import {existsSync, mkdirSync, readFileSync, writeFileSync} from 'node:fs';
import path from 'node:path';
import {describe, test} from 'node:test';
import type {Locator, Page} from 'playwright-core';
import {APP_VERSION} from '../src/config/buildSettings';
import en from '../src/i18n/labels/en';
import {settle, startJourneys} from './pageJourney';
import {pickPhoto, ROOT} from './support';

// The expected accessibility trees; KARVI_UPDATE_ARIA=1 rewrites them from the page.
const EXPECTED = path.join(ROOT, 'e2e', 'aria');
/**
 * Just the exact value 1 turns on rewriting; "true" still compares.
 */
const UPDATE = process.env.KARVI_UPDATE_ARIA === '1';
const PHONE = {width: 411, height: 891};

const {photo, journey} = startJourneys({
  file: 'a11y-vehicle.png',
  width: 640,
  height: 480,
  seed: 7,
});

/**
 * Drops the icons, which carry no name (their drawing may change without the
 * tree changing for a listener), and the colon of a node left without children;
 * the version is a build setting.
 */
function comparable(snapshot: string): string {
  const lines = snapshot
    .replaceAll(APP_VERSION, '<version>')
    .split('\n')
    .filter(line => !/^\s*- img$/.test(line));
  const indent = (line: string) => line.length - line.trimStart().length;
  return lines
    .map((line, index) => {
      // Indentation shows the nesting, so a deeper next line is a child. The icons are already
      // gone here: a line `- button "Close":` whose one child was `- img` is now followed by a
      // line no deeper, or by none, and loses its colon.
      const next = lines[index + 1];
      const hasChildren = next !== undefined && indent(next) > indent(line);
      return !hasChildren && line.endsWith(':') ? line.slice(0, -1) : line;
    })
    .join('\n')
    .trim();
}

async function matchesTree(locator: Locator, name: string) {
  const actual = comparable(await locator.ariaSnapshot());
  const file = path.join(EXPECTED, `${name}.aria.txt`);
  // A missing file is written even without the update flag, but the assertion then fails, so a new
  // state cannot pass unnoticed on its first run. With the flag, the comparison below reads back
  // what was just written and passes.
  if (UPDATE || !existsSync(file)) {
    mkdirSync(EXPECTED, {recursive: true});
    writeFileSync(file, `${actual}\n`);
    assert.ok(
      UPDATE,
      `${file} was missing; written from the page, check it in`,
    );
  }
  assert.equal(
    actual,
    readFileSync(file, 'utf8').trim(),
    `the tree of ${name}`,
  );
}

const screenTree = (page: Page) => page.locator('#root');

describe('accessibility trees of the main states', () => {
  test('start, photo, result with details, settings and market picker', () =>
    journey('a11y-result', PHONE, 'locale=en-US', async page => {
      await page.getByTestId('karvi-settings').waitFor();
      await matchesTree(screenTree(page), 'start');

      await pickPhoto(page, photo);
      await matchesTree(screenTree(page), 'photo');

      await page.getByTestId('karvi-analyze').click();
      const title = page
        .getByTestId('karvi-result')
        .getByRole('heading', {level: 2});
      await title.waitFor();
      // Announced when it arrives, and the focus is on it.
      assert.equal(await title.getAttribute('aria-live'), 'polite');
      // Focus may land after the title is visible, so this polls. It reads the aria-level
      // attribute itself, which a plain h2 would not carry. Another level 2 heading would also
      // satisfy it, hence the text comparison that follows.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-level') === '2',
      );
      assert.equal(
        await page.evaluate(() => document.activeElement?.textContent),
        await title.textContent(),
      );
      await page.getByTestId('karvi-details').click();
      await page.getByText(en.hideDetails).waitFor();
      await matchesTree(screenTree(page), 'result-details');

      await page.getByTestId('karvi-settings').click();
      await settle(page);
      await matchesTree(page.getByRole('dialog'), 'settings');
      // The settings must be gone before the market picker is captured: a dialog locator matching
      // two elements makes Playwright fail.
      await page.getByTestId('karvi-close').click();
      await settle(page);

      await page.getByTestId('karvi-market').click();
      await settle(page);
      await matchesTree(page.getByRole('dialog'), 'market-picker');
    }));

  test('on a small phone the result takes the focus without undoing the scroll to the top', () =>
    journey(
      'a11y-focus-320x568',
      {width: 320, height: 568},
      'locale=en-US',
      async page => {
        await pickPhoto(page, photo);
        const analyze = page.getByTestId('karvi-analyze');
        await analyze.scrollIntoViewIfNeeded();
        const scroll = page.getByTestId('karvi-scroll');
        const scrolled = await scroll.evaluate(element => element.scrollTop);
        // Without a scrolled start, the check for a scroll position of 0 at the end would prove
        // nothing.
        assert.ok(
          scrolled > 0,
          'the analyze button lies below the first screen',
        );
        await analyze.click();
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('aria-level') === '2',
        );
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="karvi-scroll"]')
              ?.scrollTop === 0,
          undefined,
          {timeout: 3000},
        );
        // The wait above ends the first time the position is 0. Reading it again after the page
        // settles catches a focus change that scrolls the title back into view later.
        await settle(page);
        assert.equal(await scroll.evaluate(element => element.scrollTop), 0);
      },
    ));

  test('a failed estimate', () =>
    journey(
      'a11y-error',
      PHONE,
      'locale=en-US&scenario=server-error',
      async page => {
        await pickPhoto(page, photo);
        await page.getByTestId('karvi-analyze').click();
        const alert = page.getByRole('alert');
        await alert.getByText(en.recognitionError).waitFor();
        // The exact match keeps longer texts that merely contain the label from counting.
        await page.getByText(en.analyze, {exact: true}).waitFor();
        assert.equal(await alert.getAttribute('aria-live'), 'polite');
        await matchesTree(screenTree(page), 'error');
      },
    ));
});
