export type WindowSize = {
  readonly width: number;
  readonly height: number;
  readonly fontScale?: number | null;
};

export type LayoutMetrics = {
  readonly fontScale: number;
  readonly isLargeScreen: boolean;
  readonly isWide: boolean;
  readonly isCompact: boolean;
  readonly previewMinHeight: number;
  readonly contentMaxWidth: number;
  readonly outerPadding: number;
  readonly previewAspectRatio: number;
  readonly scrollPaddingBottom: number;
  readonly headerTitleSize: number;
  readonly headerTitleLineHeight: number;
  readonly resultCardPadding: number;
};

const WIDE_WIDTH = 840;
const ROOMY_WIDTH = 600;
const COMPACT_WIDTH = 360;
const LARGE_SMALLER_SIDE = 700;
const WIDE_MAX_FONT_SCALE = 1.6;
const COMPACT_FONT_SCALE = 1.5;
const WIDE_PREVIEW_RATIO = 1.25;

/** Minimum control sizes in units; square controls give one side. */
export const MIN_SIZES = {
  analyze: 52,
  camera: 48,
  library: 48,
  reset: 48,
  share: 46,
  cancel: 48,
  settings: 44,
  dialogClose: 48,
  marketControl: 76,
  metricTile: 76,
  pickerRow: 64,
  detailsToggle: 52,
  themeOption: 44,
  storeButton: 44,
  marketSearch: 48,
} as const;

/** Two-column workspace: the photo column's share; the gap also applies stacked. */
export const WORKSPACE = {sidebarWidth: '42%', gap: 20} as const;

export const MODAL_SHEET = {maxWidth: 680, maxHeight: '94%'} as const;

export const PRESSED_OPACITY = 0.74;

/** Camera, library and share buttons; the analyze button uses the `disabled` colour instead. */
export const DISABLED_OPACITY = 0.7;

/**
 * Some platforms report no font scale, and a zero or NaN one would collapse the
 * sizes derived from it: anything missing, non-finite or non-positive counts as 1.
 */
function normalizeFontScale(fontScale: number | null | undefined): number {
  return typeof fontScale === 'number' &&
    Number.isFinite(fontScale) &&
    fontScale > 0
    ? fontScale
    : 1;
}

function previewAspectRatio(width: number, height: number): number {
  if (width >= WIDE_WIDTH) {
    return WIDE_PREVIEW_RATIO;
  }
  const ratio = width / Math.min(0.34 * height, 340);
  // A window not yet measured (0 × 0) must not hand NaN or Infinity to the layout.
  return Number.isFinite(ratio) && ratio > 0 ? ratio : WIDE_PREVIEW_RATIO;
}

export function computeLayoutMetrics({
  width,
  height,
  fontScale: reportedFontScale,
}: WindowSize): LayoutMetrics {
  const fontScale = normalizeFontScale(reportedFontScale);
  const isLargeScreen = Math.min(width, height) >= LARGE_SMALLER_SIDE;
  // Width alone decides the content width and preview ratio; a large font keeps
  // the wide window in one column but not narrower.
  const wideWindow = width >= WIDE_WIDTH;
  return {
    fontScale,
    isLargeScreen,
    isWide: wideWindow && fontScale < WIDE_MAX_FONT_SCALE,
    isCompact: width < COMPACT_WIDTH || fontScale >= COMPACT_FONT_SCALE,
    previewMinHeight: Math.ceil(160 * fontScale + 40),
    contentMaxWidth: wideWindow ? 1240 : 760,
    outerPadding: width >= ROOMY_WIDTH ? 28 : 18,
    previewAspectRatio: previewAspectRatio(width, height),
    scrollPaddingBottom: isLargeScreen ? 48 : 36,
    headerTitleSize: isLargeScreen ? 32 : 26,
    headerTitleLineHeight: isLargeScreen ? 38 : 36,
    resultCardPadding: isLargeScreen ? 24 : 18,
  };
}
