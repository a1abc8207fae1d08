// The preview's font scale (`?fontScale=`), on a page of probe texts
// (web/textScalingProbe.tsx): what the app reads of it, and text drawn at
// the sizes Android draws it at.
import assert from 'node:assert/strict';
import {mkdtempSync, rmSync} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {after, before, describe, test} from 'node:test';
import type {Browser} from 'playwright-core';
import {chromium} from 'playwright-core';
import {
  startEstimateService,
  type EstimateService,
} from '../dev-service/server';
import {findChromium, ROOT} from './support';

const OUT = mkdtempSync(path.join(os.tmpdir(), 'karvi-text-scaling-'));
let service: EstimateService;
let browser: Browser;

before(async () => {
  const {build} = await import('vite');
  await build({
    configFile: path.join(ROOT, 'web', 'vite.config.mts'),
    logLevel: 'warn',
    build: {
      outDir: OUT,
      emptyOutDir: true,
      rolldownOptions: {
        input: path.join(ROOT, 'web', 'textScalingProbe.html'),
      },
    },
  });
  service = await startEstimateService({
    port: 0,
    staticDir: OUT,
    log: () => {},
  });
  browser = await chromium.launch({executablePath: findChromium()});
});

after(async () => {
  await Promise.allSettled([browser?.close(), service?.close()]);
  rmSync(OUT, {recursive: true, force: true});
});

type Drawn = {
  fontSize: number;
  lineHeight: number | null;
  letterSpacing: number | null;
};

async function probe(query: string) {
  const context = await browser.newContext();
  // tsx wraps the named functions sent to the page in `__name(...)`.
  await context.addInitScript('window.__name = f => f;');
  const page = await context.newPage();
  try {
    await page.goto(`${service.url}/textScalingProbe.html${query}`);
    await page.getByTestId('reported').waitFor();
    const reported = JSON.parse(
      (await page.getByTestId('reported').textContent()) ?? '',
    ) as Record<string, number>;
    const drawn = await page.evaluate(() => {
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
  } finally {
    await context.close();
  }
}

const SIZED = {fontSize: 15, lineHeight: 20, letterSpacing: 1};
const times = (factor: number, sizes: Drawn): Drawn => ({
  fontSize: sizes.fontSize * factor,
  lineHeight: sizes.lineHeight === null ? null : sizes.lineHeight * factor,
  letterSpacing:
    sizes.letterSpacing === null ? null : sizes.letterSpacing * factor,
});

describe('the preview font scale', () => {
  for (const [query, scale] of [
    ['?fontScale=2', 2],
    ['?fontScale=1.3', 1.3],
    ['', 1],
    ['?fontScale=large', 1],
    ['?fontScale=-2', 1],
  ] as const) {
    test(`${query || 'no query'}: reported as ${scale}`, async () => {
      const {reported} = await probe(query);
      assert.deepEqual(reported, {
        useWindowDimensions: scale,
        Dimensions: scale,
        PixelRatio: scale,
      });
    });
  }

  test('text is drawn at the sizes Android draws it at, scale 2', async () => {
    const {drawn} = await probe('?fontScale=2');
    const sizes = (id: string): Drawn => {
      const {fontSize, lineHeight, letterSpacing} = drawn[id];
      return {fontSize, lineHeight, letterSpacing};
    };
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
    assert.deepEqual(
      Object.fromEntries(Object.keys(expected).map(id => [id, sizes(id)])),
      expected,
    );
    // Android's hyphenation, in the page's language.
    assert.equal(drawn.hyphenated.hyphens, 'auto');
  });

  test('at scale 1 every text keeps its own sizes', async () => {
    const {drawn} = await probe('');
    assert.deepEqual(
      ['sized', 'capped', 'fixed'].map(id => drawn[id].fontSize),
      [15, 15, 15],
    );
    assert.equal(drawn.unsized.fontSize, 14);
  });
});
