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
  readonly dialogTitleSize: number;
};

const WIDE_WIDTH = 840;
const ROOMY_WIDTH = 600;
const COMPACT_WIDTH = 360;
const LARGE_SMALLER_SIDE = 700;
const WIDE_MAX_FONT_SCALE = 1.6;
const COMPACT_FONT_SCALE = 1.5;
const WIDE_PREVIEW_RATIO = 1.25;
const HEADER_TITLE = {size: 26, lineHeight: 36} as const;
const LARGE_HEADER_TITLE = {size: 32, lineHeight: 38} as const;
const DIALOG_TITLE_SIZE = 20;
/** Titles shrink no further than this share of their size, even in a window not yet measured. */
const MIN_TITLE_SCALE = 0.7;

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

/** The header row: the title beside the settings button. */
export const HEADER = {gap: 12} as const;

export const MODAL_SHEET = {maxWidth: 680, maxHeight: '94%'} as const;

/** A dialog's title row: the title beside the close button. */
export const DIALOG_HEADER = {
  gap: 12,
  paddingStart: 20,
  paddingEnd: 12,
} as const;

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

/**
 * Below the compact width the fixed spacing and button beside a title take a
 * growing share of its row, and a long word would no longer fit on a line: the
 * title shrinks with what is left of its line, so a line holds as much text as
 * at the compact width (`sideSpace`: the units beside the title's line).
 */
function compactTitleScale(width: number, sideSpace: number): number {
  if (width >= COMPACT_WIDTH) {
    return 1;
  }
  const scale = (width - sideSpace) / (COMPACT_WIDTH - sideSpace);
  return Math.max(MIN_TITLE_SCALE, scale);
}

/** Font sizes go down in half units, so a shrunk title never grows past its line. */
const halfUnitsDown = (size: number) => Math.floor(size * 2) / 2;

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
  const outerPadding = width >= ROOMY_WIDTH ? 28 : 18;
  const headerTitle = isLargeScreen ? LARGE_HEADER_TITLE : HEADER_TITLE;
  const headerScale = compactTitleScale(
    width,
    2 * outerPadding + MIN_SIZES.settings + HEADER.gap,
  );
  const dialogScale = compactTitleScale(
    width,
    2 * outerPadding +
      DIALOG_HEADER.paddingStart +
      DIALOG_HEADER.paddingEnd +
      MIN_SIZES.dialogClose +
      DIALOG_HEADER.gap,
  );
  return {
    fontScale,
    isLargeScreen,
    isWide: wideWindow && fontScale < WIDE_MAX_FONT_SCALE,
    isCompact: width < COMPACT_WIDTH || fontScale >= COMPACT_FONT_SCALE,
    previewMinHeight: Math.ceil(160 * fontScale + 40),
    contentMaxWidth: wideWindow ? 1240 : 760,
    outerPadding,
    previewAspectRatio: previewAspectRatio(width, height),
    scrollPaddingBottom: isLargeScreen ? 48 : 36,
    headerTitleSize: halfUnitsDown(headerTitle.size * headerScale),
    headerTitleLineHeight: Math.round(headerTitle.lineHeight * headerScale),
    resultCardPadding: isLargeScreen ? 24 : 18,
    dialogTitleSize: halfUnitsDown(DIALOG_TITLE_SIZE * dialogScale),
  };
}
