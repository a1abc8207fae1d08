/*
 * Checks the sizes and column choices derived from a window's width, height and font scale, mostly
 * through tables with rows on both sides of a threshold. The computation keeps no state, so a case
 * is a single call and the order of the tests does not matter. Expected values are written out as
 * numbers, so moving a threshold or changing a size in the metrics shows up here as a failing row.
 */
import {computeLayoutMetrics, type WindowSize} from './layoutMetrics';

/**
 * Leaving out the font scale passes undefined, which counts as 1, so tables about width and height
 * need not name it.
 */
const metrics = (width: number, height: number, fontScale?: number | null) =>
  computeLayoutMetrics({width, height, fontScale});

describe('computeLayoutMetrics', () => {
  // Only the fields listed in a row are compared. At font scale 1.6 the window loses its second
  // column but keeps the content width of 1240, because that depends on width alone.
  test.each<[string, WindowSize, object]>([
    [
      '839 wide is one column with the narrow content width',
      {width: 839, height: 1000, fontScale: 1},
      {isWide: false, contentMaxWidth: 760},
    ],
    [
      '840 wide at font scale 1 is two columns with the wide content width',
      {width: 840, height: 1000, fontScale: 1},
      {isWide: true, contentMaxWidth: 1240, previewAspectRatio: 1.25},
    ],
    [
      '900 wide at font scale 1.6 is one column but keeps the wide width and ratio',
      {width: 900, height: 1000, fontScale: 1.6},
      {isWide: false, contentMaxWidth: 1240, previewAspectRatio: 1.25},
    ],
    [
      '900 wide just below font scale 1.6 is still two columns',
      {width: 900, height: 1000, fontScale: 1.59},
      {isWide: true},
    ],
  ])('%s', (_, size, expected) => {
    expect(computeLayoutMetrics(size)).toMatchObject(expected);
  });

  // The two limits face opposite ways: width 360 is no longer compact, while font scale 1.5
  // already is. 1200 at 1.5 is therefore compact and still two columns, which end only at 1.6.
  test.each<[number, number | undefined, boolean]>([
    [359, 1, true],
    [360, 1, false],
    [1200, 1.5, true],
    [1200, 1.49, false],
    [360, undefined, false],
  ])('width %j, font scale %j: compact %j', (width, fontScale, compact) => {
    expect(metrics(width, 800, fontScale).isCompact).toBe(compact);
  });

  test.each<[number | null | undefined, number, number]>([
    [undefined, 1, 200],
    [null, 1, 200],
    [0, 1, 200],
    [-2, 1, 200],
    [Number.NaN, 1, 200],
    [Number.POSITIVE_INFINITY, 1, 200],
    [1.5, 1.5, 280],
    [2, 2, 360],
    // 160 × 1.15 + 40 = 224; 160 × 1.12 + 40 = 219.2 rounds up.
    [1.15, 1.15, 224],
    [1.12, 1.12, 220],
  ])(
    'font scale %j counts as %j: preview min height %j',
    (reported, scale, minHeight) => {
      expect(metrics(400, 800, reported)).toMatchObject({
        fontScale: scale,
        previewMinHeight: minHeight,
      });
    },
  );

  // Without the fallback, NaN < 1.6 would be false and this 900 wide window would drop to one
  // column.
  test('an unusable font scale also counts as 1 for the column rules', () => {
    expect(metrics(900, 1000, Number.NaN)).toMatchObject({
      isWide: true,
      isCompact: false,
    });
  });

  test.each([
    // 34 % of the height is the smaller bound.
    [400, 800, 400 / 272],
    // 340 caps it.
    [400, 1000, 400 / 340],
    [839, 2000, 839 / 340],
  ])('%j × %j: preview ratio %j', (width, height, ratio) => {
    // 0.34 has no exact binary form, so the ratio is compared to ten decimals instead of for
    // equality.
    expect(metrics(width, height).previewAspectRatio).toBeCloseTo(ratio, 10);
  });

  test.each([
    [0, 0],
    [0, 800],
    [400, 0],
  ])(
    'an unmeasured %j × %j window gives a usable preview ratio',
    (width, height) => {
      // The three rows divide to NaN (0 / 0), 0 (0 / 272) and Infinity (400 / 0); each must be
      // replaced, since none is a usable ratio.
      const {previewAspectRatio} = metrics(width, height);
      expect(Number.isFinite(previewAspectRatio)).toBe(true);
      expect(previewAspectRatio).toBeGreaterThan(0);
    },
  );

  test.each([
    [700, 1000, 'large'],
    [1000, 700, 'large'],
    [699, 1200, 'small'],
    [1200, 699, 'small'],
  ] as const)('smaller side of %j × %j is %s', (width, height, kind) => {
    // These five values switch together on the smaller side. The widths in the table are all above
    // 360, so the title sizes appear unshrunk.
    const expected =
      kind === 'large'
        ? {
            isLargeScreen: true,
            headerTitleSize: 32,
            headerTitleLineHeight: 38,
            scrollPaddingBottom: 48,
            resultCardPadding: 24,
          }
        : {
            isLargeScreen: false,
            headerTitleSize: 26,
            headerTitleLineHeight: 36,
            scrollPaddingBottom: 36,
            resultCardPadding: 18,
          };
    expect(metrics(width, height)).toMatchObject(expected);
  });

  // The header title's line is the width less 2 × 18 padding, the 44 settings
  // button and the 12 gap; a dialog title's less 2 × 18, 20 + 12 inner spacing,
  // the 48 close button and the 12 gap. Below 360 both shrink with their line.
  test.each([
    // width, header title size / line height, dialog title size
    [1280, 26, 36, 20],
    [360, 26, 36, 20],
    // 358: header line 266 / 268 of 26 = 25.8, dialog line 230 / 232 of 20 = 19.8.
    [358, 25.5, 36, 19.5],
    // 320: 228 / 268 of 26 = 22.1 and of 36 = 30.6; 192 / 232 of 20 = 16.6.
    [320, 22, 31, 16.5],
    [280, 18, 25, 14],
    // Narrower, or not yet measured: no smaller than 0.7 of the full sizes.
    [240, 18, 25, 14],
    [0, 18, 25, 14],
  ])(
    'width %j: header title %j/%j, dialog title %j',
    (width, headerSize, headerLineHeight, dialogSize) => {
      // Height 640 keeps the smaller side below 700, so even the 1280 wide row starts from the
      // 26/36 title. At 280 the header scale is 188 / 268 = 0.701, just above the floor, while the
      // dialog's 152 / 232 = 0.655 is raised to 0.7, giving 14.
      expect(metrics(width, 640)).toMatchObject({
        headerTitleSize: headerSize,
        headerTitleLineHeight: headerLineHeight,
        dialogTitleSize: dialogSize,
      });
    },
  );

  test.each([
    [600, 28],
    [599, 18],
  ])('width %j: outer padding %j', (width, padding) => {
    expect(metrics(width, 800).outerPadding).toBe(padding);
  });

  // At 800 the portrait width is below 840, and turning the window brings it to 1200.
  test('rotating a tablet from 800 × 1200 to 1200 × 800 switches to two columns', () => {
    const portrait = metrics(800, 1200, 1);
    const landscape = metrics(1200, 800, 1);
    expect(portrait).toMatchObject({isWide: false, contentMaxWidth: 760});
    expect(landscape).toMatchObject({isWide: true, contentMaxWidth: 1240});
    // The smaller side did not change.
    expect([portrait.isLargeScreen, landscape.isLargeScreen]).toEqual([
      true,
      true,
    ]);
  });
});
