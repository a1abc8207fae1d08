/*
 * Checks that neither the screen nor the dialog styles use fixed left or right sides, which would
 * stay put when the layout mirrors for right-to-left languages.
 */
import {createDialogStyles} from './dialogStyles';
import {createScreenStyles} from './screenStyles';
import {computeLayoutMetrics} from './theme/layoutMetrics';
import {DARK_PALETTE, LIGHT_PALETTE} from './theme/palettes';

// Sides that stay put when the layout mirrors; their start/end forms mirror.
const PHYSICAL =
  /^(left|right|(margin|padding|border)(Left|Right)|border(Top|Bottom)(Left|Right)Radius|border(Left|Right)(Width|Color))$/;

/**
 * From a small phone to a wide tablet, so sides set just for some window sizes are caught too.
 */
const windows = [
  {width: 320, height: 568, fontScale: 1},
  {width: 411, height: 891, fontScale: 1.5},
  {width: 1280, height: 800, fontScale: 1},
];

test.each(windows)('no look names a physical side (%o)', window => {
  const metrics = computeLayoutMetrics(window);
  const sheets = [
    createScreenStyles(LIGHT_PALETTE, metrics, 'rtl'),
    createDialogStyles(DARK_PALETTE, metrics),
  ];
  // Collects offenders as "modalHeader.paddingLeft", so a failure names the entry to look at.
  const physical = sheets.flatMap(sheet =>
    Object.entries(sheet).flatMap(([name, style]) =>
      Object.entries(style)
        .filter(
          ([key, value]) =>
            PHYSICAL.test(key) || (key === 'textAlign' && value === 'left'),
        )
        .map(([key]) => `${name}.${key}`),
    ),
  );
  expect(physical).toEqual([]);
});
