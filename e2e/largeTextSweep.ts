// The language sweep at the user's larger text sizes: the sizes and font
// scales it runs at, and the check that no text leaves the box it stands in.

import {SIZES, type SizeName} from './sizes';

/** A window and the font scale the preview reports in it (`?fontScale=`). */
export type SweepSize = {
  readonly width: number;
  readonly height: number;
  readonly fontScale: number;
};

/**
 * The smallest and a common phone at normal text and at 1.3 and 2 (Android's
 * largest); the tablet at normal text and at 1.6, where it stops being wide.
 */
export const FONT_SCALES: readonly {
  fontScale: number;
  sizes: SizeName[];
}[] = [
  {fontScale: 1, sizes: ['smallestPhone', 'narrowPhone', 'tablet']},
  {fontScale: 1.3, sizes: ['smallestPhone', 'narrowPhone']},
  {fontScale: 2, sizes: ['smallestPhone', 'narrowPhone']},
  {fontScale: 1.6, sizes: ['tablet']},
];

/** Every window and font scale the sweep runs at. */
export const SWEEP_SIZES: readonly SweepSize[] = FONT_SCALES.flatMap(
  ({fontScale, sizes}) => sizes.map(size => ({...SIZES[size], fontScale})),
);

/** 320x640, or 320x640@2 at a font scale other than 1. */
export const sweepSizeName = ({width, height, fontScale}: SweepSize) =>
  `${width}x${height}${fontScale === 1 ? '' : `@${fontScale}`}`;

/** The page address's part for the size's font scale. */
export const fontScaleQuery = ({fontScale}: SweepSize) =>
  fontScale === 1 ? '' : `&fontScale=${fontScale}`;

/**
 * Text that leaves a box it stands in: a line that reaches past the edge of
 * any element around it, up to the dialog or the screen (or the first scroll
 * view, whose content may be taller than its window). A fixed size that a
 * larger font outgrows shows up here even where nothing clips. Runs in the
 * page.
 */
export function findTextOutsideItsBox(): string[] {
  const found: string[] = [];
  const root = document.querySelector('[aria-modal="true"]') ?? document.body;
  const name = (element: Element) =>
    element.getAttribute('data-testid') ??
    JSON.stringify((element.textContent ?? '').slice(0, 40));
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node.textContent ?? '').trim() === '' || !node.parentElement) {
      continue;
    }
    // Each run of letters on its own: a space that ends a line hangs past the box.
    const lines: DOMRect[] = [];
    for (const run of (node.textContent ?? '').matchAll(/\S+/gu)) {
      const range = document.createRange();
      range.setStart(node, run.index);
      range.setEnd(node, run.index + run[0].length);
      lines.push(...[...range.getClientRects()].filter(rect => rect.width > 0));
    }
    if (lines.length === 0) {
      continue;
    }
    // Across, the letters themselves; up and down, the lines they stand on
    // (a glyph may reach above its line, which is no fault).
    let line: Element = node.parentElement;
    while (getComputedStyle(line).display === 'inline' && line.parentElement) {
      line = line.parentElement;
    }
    const own = line.getBoundingClientRect();
    const text = {
      left: Math.min(...lines.map(rect => rect.left)),
      right: Math.max(...lines.map(rect => rect.right)),
      top: own.top,
      bottom: own.bottom,
    };
    for (
      let box: Element | null = node.parentElement;
      box && box !== root.parentElement;
      box = box.parentElement
    ) {
      if (/auto|scroll/.test(getComputedStyle(box).overflowY)) {
        break;
      }
      const outer = box.getBoundingClientRect();
      if (
        text.left < outer.left - 1 ||
        text.right > outer.right + 1 ||
        text.top < outer.top - 1 ||
        text.bottom > outer.bottom + 1
      ) {
        found.push(
          `${name(node.parentElement)} leaves its box ${name(box)} (${Math.round(text.right - text.left)}x${Math.round(text.bottom - text.top)} at ${Math.round(text.left - outer.left)},${Math.round(text.top - outer.top)} in ${Math.round(outer.width)}x${Math.round(outer.height)})`,
        );
        break;
      }
    }
  }
  return found;
}
