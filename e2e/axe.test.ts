import type {Page} from '@playwright/test';
import axe, {type AxeResults, type NodeResult, type Result} from 'axe-core';
import {LIGHT_PALETTE} from '../src/app/theme/palettes';
import {expect, test} from './fixtures';
import {at} from './sizes';
import {pickPhoto, screenshot, settle} from './support';

// The rule engine's own rules, run in the page over every state a user meets,
// in both palettes, a phone and a wide window, in a left-to-right, a
// right-to-left and a CJK language.

test.use({
  photoSpec: {file: 'axe-vehicle.png', width: 640, height: 480, seed: 11},
});

type Theme = 'light' | 'dark';

/**
 * The one known shortfall: the light palette's `muted` hints and small labels
 * reach 4.1–4.3:1 on the light surfaces they stand on (4.5:1 asked). Only
 * this foreground, on only these surfaces, is let through.
 */
const KNOWN_LOW_CONTRAST = {
  foreground: LIGHT_PALETTE.muted.toLowerCase(),
  surfaces: new Set(
    [
      LIGHT_PALETTE.background,
      LIGHT_PALETTE.preview,
      LIGHT_PALETTE.cardMuted,
      LIGHT_PALETTE.shareBg,
    ].map(colour => colour.toLowerCase()),
  ),
};

/** "#607885" as the browser computes a colour: "rgb(96, 120, 133)". */
function cssRgb(hex: string): string {
  const channel = (from: number) => parseInt(hex.slice(from, from + 2), 16);
  return `rgb(${channel(1)}, ${channel(3)}, ${channel(5)})`;
}

type ContrastData = {fgColor?: string; bgColor?: string};

/** The node's contrast finding, as the engine measured it. */
const contrastOf = (node: NodeResult): ContrastData =>
  (node.any.find(check => check.id === 'color-contrast')?.data ??
    {}) as ContrastData;

async function isKnownLowContrast(
  page: Page,
  node: NodeResult,
): Promise<boolean> {
  const {fgColor, bgColor} = contrastOf(node);
  if (
    fgColor !== KNOWN_LOW_CONTRAST.foreground ||
    !bgColor ||
    !KNOWN_LOW_CONTRAST.surfaces.has(bgColor) ||
    node.target.length !== 1
  ) {
    return false;
  }
  // The engine blends in opacity; the text itself must be drawn in `muted`.
  const selector = String(node.target[0]);
  const computed = await page.evaluate(target => {
    const element = document.querySelector(target);
    return element ? getComputedStyle(element).color : null;
  }, selector);
  return computed === cssRgb(LIGHT_PALETTE.muted);
}

/**
 * The controls whose visible text the engine still finds missing from their
 * name once the text is as the app wrote it. The preview draws long words
 * with soft hyphens (web/hyphenation.ts), and this engine version splits a
 * word at one; the phone's text has none.
 */
async function stillMismatchedAsWritten(page: Page): Promise<Set<string>> {
  const targets = await page.evaluate(async () => {
    const walker = document.createTreeWalker(
      document.body,
      NodeFilter.SHOW_TEXT,
    );
    const drawn = new Map<Text, string>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      if (text.data.includes('\u00AD')) {
        drawn.set(text, text.data);
        text.data = text.data.replaceAll('\u00AD', '');
      }
    }
    try {
      const results = await (
        window as unknown as {
          axe: {run(context: Document, options: object): Promise<AxeResults>};
        }
      ).axe.run(document, {
        runOnly: ['label-content-name-mismatch'],
        resultTypes: ['violations'],
      });
      return results.violations.flatMap(violation =>
        violation.nodes.map(node => node.target.join(' ')),
      );
    } finally {
      for (const [text, data] of drawn) {
        text.data = data;
      }
    }
  });
  return new Set(targets);
}

/** The engine's violations on the page as it stands, less the known shortfall. */
async function violations(page: Page, theme: Theme): Promise<Result[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({content: axe.source});
  }
  const results = await page.evaluate(
    () =>
      (
        window as unknown as {
          axe: {run(context: Document, options: object): Promise<AxeResults>};
        }
      ).axe.run(document, {resultTypes: ['violations']}) as Promise<AxeResults>,
  );
  const left: Result[] = [];
  for (const violation of results.violations) {
    let nodes = violation.nodes;
    if (violation.id === 'color-contrast' && theme === 'light') {
      const kept: NodeResult[] = [];
      for (const node of nodes) {
        if (!(await isKnownLowContrast(page, node))) {
          kept.push(node);
        }
      }
      nodes = kept;
    }
    if (violation.id === 'label-content-name-mismatch') {
      const asWritten = await stillMismatchedAsWritten(page);
      nodes = nodes.filter(node => asWritten.has(node.target.join(' ')));
    }
    if (nodes.length > 0) {
      left.push({...violation, nodes});
    }
  }
  return left;
}

function describeViolations(found: Result[]): string {
  return found
    .flatMap(violation =>
      violation.nodes.map(
        node =>
          `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${
            violation.id === 'color-contrast'
              ? JSON.stringify(contrastOf(node))
              : node.failureSummary?.replace(/\s+/g, ' ')
          }\n    ${node.html.slice(0, 160)}`,
      ),
    )
    .join('\n');
}

async function expectNoViolations(page: Page, theme: Theme, state: string) {
  const found = await violations(page, theme);
  expect(
    found.map(violation => violation.id),
    `${state}:\n${describeViolations(found)}`,
  ).toEqual([]);
}

/** Fails the next estimate as the service would, then lets the rest through. */
async function failNextEstimate(page: Page) {
  await page.route(
    '**/api/vehicle/identify',
    route =>
      route.continue({
        headers: {
          ...route.request().headers(),
          'x-karvi-scenario': 'server-error',
        },
      }),
    {times: 1},
  );
}

const LOCALES = ['en-US', 'ar', 'ja'];
const THEMES: Theme[] = ['light', 'dark'];

test.describe('the rule engine finds nothing but the known light-palette hint contrast', () => {
  for (const locale of LOCALES) {
    for (const theme of THEMES) {
      test(
        `axe: ${locale}, ${theme}`,
        at('narrowPhone', 'tablet'),
        async ({page, photo}) => {
          await page.goto(`/?locale=${locale}&theme=${theme}`);
          await page.getByTestId('karvi-settings').waitFor();
          await expectNoViolations(page, theme, 'start screen');

          await page.getByTestId('karvi-settings').click();
          await page.getByRole('dialog').waitFor();
          await settle(page);
          await expectNoViolations(page, theme, 'settings dialog');
          await page.getByTestId('karvi-close').click();
          await page.getByRole('dialog').waitFor({state: 'detached'});

          await page.getByTestId('karvi-market').click();
          await page.getByRole('dialog').waitFor();
          await settle(page);
          await expectNoViolations(page, theme, 'market picker');
          await page.getByTestId('karvi-close').click();
          await page.getByRole('dialog').waitFor({state: 'detached'});

          await pickPhoto(page, photo);
          await failNextEstimate(page);
          await page.getByTestId('karvi-analyze').click();
          await page.getByRole('alert').waitFor();
          await settle(page);
          await expectNoViolations(page, theme, 'message');

          await page.getByTestId('karvi-analyze').click();
          await page.getByTestId('karvi-result').waitFor();
          await page.getByTestId('karvi-details').click();
          await page
            .getByTestId('karvi-details')
            .and(page.locator('[aria-expanded="true"]'))
            .waitFor();
          await settle(page);
          await expectNoViolations(page, theme, 'result with details');
          const {width} = page.viewportSize()!;
          await screenshot(page, `axe-${locale}-${theme}-${width}`);
        },
      );
    }
  }
});
