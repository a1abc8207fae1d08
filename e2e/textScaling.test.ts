// The preview's font scale (`?fontScale=`), on a page of probe texts
// (web/textScalingProbe.tsx): what the app reads of it, and text drawn at
// the sizes Android draws it at.
import {mkdtempSync, rmSync} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type {Page} from '@playwright/test';
import {startEstimateService} from '../dev-service/server';
import {expect, test as journeys} from './fixtures';
import {ROOT} from './support';

// The probe page is built once per worker and served in the preview's place.
const test = journeys.extend<object, {probeSite: string}>({
  probeSite: [
    async ({}, use) => {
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
      await use(folder);
      rmSync(folder, {recursive: true, force: true});
    },
    {scope: 'worker'},
  ],
  service: async ({probeSite}, use) => {
    const service = await startEstimateService({
      port: 0,
      staticDir: probeSite,
      log: () => {},
    });
    try {
      await use(service);
    } finally {
      await service.close();
    }
  },
});

type Drawn = {
  fontSize: number;
  lineHeight: number | null;
  letterSpacing: number | null;
};

async function probe(page: Page, query: string) {
  await page.goto(`/textScalingProbe.html${query}`);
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
}

const SIZED = {fontSize: 15, lineHeight: 20, letterSpacing: 1};
const times = (factor: number, sizes: Drawn): Drawn => ({
  fontSize: sizes.fontSize * factor,
  lineHeight: sizes.lineHeight === null ? null : sizes.lineHeight * factor,
  letterSpacing:
    sizes.letterSpacing === null ? null : sizes.letterSpacing * factor,
});

test.describe('the preview font scale', () => {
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
    expect(
      Object.fromEntries(Object.keys(expected).map(id => [id, sizes(id)])),
    ).toEqual(expected);
    // Android's hyphenation, in the page's language.
    expect(drawn.hyphenated.hyphens).toBe('auto');
  });

  test('at scale 1 every text keeps its own sizes', async ({page}) => {
    const {drawn} = await probe(page, '');
    expect(['sized', 'capped', 'fixed'].map(id => drawn[id].fontSize)).toEqual([
      15, 15, 15,
    ]);
    expect(drawn.unsized.fontSize).toBe(14);
  });
});
