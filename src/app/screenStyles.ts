/*
 * Turns a palette, the layout metrics and a writing direction into the one style sheet of the
 * screen. The layout decisions arrive already made in the metrics; the sheet only reads them and
 * picks between stacked and side-by-side forms, or between larger and smaller text. Pieces shared
 * by several entries are built first as plain objects and then spread into the sheet. Nothing is
 * cached here, so a new theme, window size, font scale or direction shows only after another call.
 * The corner radii and the accent button are exported because the dialogs build their own sheet
 * from them.
 */
import {StyleSheet} from 'react-native';
import type {WritingDirection} from '../i18n/writingDirection';
import type {LayoutMetrics} from './theme/layoutMetrics';
import {
  DISABLED_OPACITY,
  HEADER,
  MIN_SIZES,
  PRESSED_OPACITY,
  WORKSPACE,
} from './theme/layoutMetrics';
import type {Palette} from './theme/palettes';
import {TEXT_ALIGN_END} from './theme/textAlignEnd';

/**
 * Corner radii in layout units, shared with the dialogs, so a change here shows in both. `pill`
 * only has to exceed half of a control's side to round it fully: 22 would do for a settings button
 * of 44, and 999 still does when a large font makes a control grow.
 */
export const RADIUS = {card: 20, control: 14, pill: 999};

/** The accent button look shared by the share button and the store buttons. */
export function accentButton(colors: Palette, minHeight: number) {
  // A plain object, not a registered style, so each caller can place it in its own sheet. The
  // height is a minimum: a label that wraps or uses a large font stretches the button instead of
  // being cut. `as const` keeps 'center' a literal type; widened to string, it would no longer
  // match the style types.
  return {
    minHeight,
    borderRadius: RADIUS.control,
    borderWidth: 1,
    borderColor: colors.shareBorder,
    backgroundColor: colors.shareBg,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}

/**
 * Every look of the screen, from the palette, the window and the layout's
 * direction (start and end mirror by themselves; icons that point do not).
 */
export function createScreenStyles(
  colors: Palette,
  metrics: LayoutMetrics,
  direction: WritingDirection = 'ltr',
) {
  // Follows the smaller side of the window (700 or more), not its width, so it is independent of
  // `isWide`. A 1000 × 600 window at font scale 1 has two columns but the small result title of
  // 24; an 800 × 1280 one has a single column and the title of 28.
  const large = metrics.isLargeScreen;
  // `hairlineWidth` depends on the screen's density, so the doubled line does too. `detailsToggle`
  // and `infoRow` draw a single edge and repeat this width themselves; change them together with
  // it.
  const outline = {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.border,
  };
  // Spread it first in an entry, since later keys win: `marketControl` replaces the radius of 20
  // with 14 + 4 = 18 that way. It sets no padding, which lets the photo reach the card's edges,
  // where `photoCard` clips it to the round corners.
  const card = {
    backgroundColor: colors.card,
    borderRadius: RADIUS.card,
    ...outline,
  };
  // Serves the reset button as it stands and the photo actions with changes, so its minimum height
  // moves both. Side by side, the actions cut the side padding to 8: in a 360-unit window, 324
  // remain inside the outer padding, 300 inside the row's own, and 146 for each button after the
  // gap, which leaves about 130 for the label instead of 118.
  const secondaryButton = {
    ...outline,
    minHeight: MIN_SIZES.camera,
    borderRadius: RADIUS.control,
    backgroundColor: colors.card,
    paddingHorizontal: 14,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // Compact means narrower than 360 or a font scale of at least 1.5, so a 1000-unit window at
  // scale 1.5 keeps its two columns while the rows inside them stack. Entries within such a row
  // must test `isCompact` as well: `flex: 1` shares out the width in a row, but would act on the
  // height in a column.
  const column = metrics.isCompact ? 'column' : 'row';

  // The preview's minimum height overrides its aspect ratio. In a 360 × 800 window the ratio gives
  // about 245 units, above the minimum of 200 at font scale 1; at scale 2 the minimum is 360 and
  // wins.
  return StyleSheet.create({
    root: {flex: 1, backgroundColor: colors.background},
    scrollContent: {
      padding: metrics.outerPadding,
      paddingBottom: metrics.scrollPaddingBottom,
    },
    content: {
      width: '100%',
      maxWidth: metrics.contentMaxWidth,
      alignSelf: 'center',
      gap: 20,
    },

    header: {flexDirection: 'row', alignItems: 'flex-start', gap: HEADER.gap},
    headerText: {flex: 1, gap: 4},
    kicker: {
      color: colors.primary,
      fontSize: 13,
      fontWeight: '700',
      letterSpacing: 1.2,
      textTransform: 'uppercase',
    },
    title: {
      color: colors.text,
      fontWeight: '800',
      fontSize: metrics.headerTitleSize,
      lineHeight: metrics.headerTitleLineHeight,
    },
    settingsButton: {
      ...outline,
      minWidth: MIN_SIZES.settings,
      minHeight: MIN_SIZES.settings,
      borderRadius: RADIUS.pill,
      backgroundColor: colors.card,
      alignItems: 'center',
      justifyContent: 'center',
    },

    workspace: {
      flexDirection: metrics.isWide ? 'row' : 'column',
      gap: WORKSPACE.gap,
    },
    workSidebar: metrics.isWide
      ? {width: WORKSPACE.sidebarWidth, gap: 14}
      : {gap: 14},
    workMain: metrics.isWide ? {flex: 1, gap: 14} : {gap: 14},

    photoCard: {...card, overflow: 'hidden'},
    preview: {
      width: '100%',
      aspectRatio: metrics.previewAspectRatio,
      minHeight: metrics.previewMinHeight,
      backgroundColor: colors.preview,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    previewImage: {width: '100%', height: '100%'},
    placeholder: {alignItems: 'center', gap: 8, padding: 20},
    carBadge: {
      ...outline,
      width: 64,
      height: 64,
      borderRadius: RADIUS.pill,
      backgroundColor: colors.card,
      alignItems: 'center',
      justifyContent: 'center',
    },
    placeholderTitle: {
      color: colors.text,
      fontSize: 17,
      fontWeight: '700',
      textAlign: 'center',
    },
    placeholderHint: {color: colors.muted, fontSize: 14, textAlign: 'center'},
    // Side by side, half a 360-unit row each: room enough for "Upload photo"
    // on one line.
    actions: {flexDirection: column, gap: 8, padding: 12},
    actionButton: metrics.isCompact
      ? secondaryButton
      : {...secondaryButton, flex: 1, paddingHorizontal: 8},
    secondaryText: {color: colors.text, fontSize: 14, fontWeight: '700'},

    marketControl: {
      ...card,
      minHeight: MIN_SIZES.marketControl,
      borderRadius: RADIUS.control + 4,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    marketText: {flex: 1, gap: 2},
    marketCaption: {color: colors.muted, fontSize: 13, fontWeight: '600'},
    marketValue: {color: colors.text, fontSize: 16, fontWeight: '700'},

    analyzeButton: {
      minHeight: MIN_SIZES.analyze,
      borderRadius: RADIUS.control,
      backgroundColor: colors.primaryPressed,
      paddingHorizontal: 16,
      paddingVertical: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    disabledButton: {backgroundColor: colors.disabled},
    analyzeText: {color: colors.onPrimary, fontSize: 16, fontWeight: '800'},
    cancelButton: {
      minHeight: MIN_SIZES.cancel,
      alignItems: 'center',
      justifyContent: 'center',
    },
    linkText: {
      flexShrink: 1,
      color: colors.primary,
      fontSize: 15,
      fontWeight: '700',
    },
    resetButton: secondaryButton,
    privacyHint: {color: colors.muted, fontSize: 12, lineHeight: 17},

    errorBox: {
      borderWidth: 1,
      borderColor: colors.errorBorder,
      backgroundColor: colors.errorBg,
      borderRadius: RADIUS.control,
      padding: 14,
    },
    errorText: {color: colors.errorText, fontSize: 15, fontWeight: '600'},

    resultCard: {...card, padding: metrics.resultCardPadding, gap: 14},
    cardKicker: {
      color: colors.primary,
      fontSize: 12,
      fontWeight: '700',
      letterSpacing: 1,
      textTransform: 'uppercase',
    },
    resultTitle: {
      color: colors.text,
      fontSize: large ? 28 : 24,
      fontWeight: '800',
    },
    priceBlock: {
      backgroundColor: colors.shareBg,
      borderRadius: RADIUS.control,
      padding: 16,
      gap: 4,
    },
    priceLabel: {color: colors.muted, fontSize: 13, fontWeight: '600'},
    priceValue: {
      color: colors.text,
      fontSize: large ? 26 : 22,
      fontWeight: '800',
    },
    // Side by side, each tile takes half the row, whatever its text.
    metrics: {flexDirection: column, gap: 10},
    metric: {
      flex: metrics.isCompact ? undefined : 1,
      minHeight: MIN_SIZES.metricTile,
      backgroundColor: colors.cardMuted,
      borderRadius: RADIUS.control,
      padding: 14,
      justifyContent: 'center',
      gap: 4,
    },
    metricLabel: {color: colors.muted, fontSize: 13, fontWeight: '600'},
    metricValue: {color: colors.text, fontSize: 20, fontWeight: '800'},
    disclaimer: {flexDirection: 'row', gap: 8, alignItems: 'flex-start'},
    disclaimerText: {
      flex: 1,
      color: colors.muted,
      fontSize: 13,
      lineHeight: 18,
    },
    note: {color: colors.textSecondary, fontSize: 14, lineHeight: 20},
    shareButton: accentButton(colors, MIN_SIZES.share),
    shareText: {color: colors.primary, fontSize: 15, fontWeight: '700'},
    dimmedControl: {opacity: DISABLED_OPACITY},
    detailsToggle: {
      minHeight: MIN_SIZES.detailsToggle,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
      borderTopWidth: StyleSheet.hairlineWidth * 2,
      borderTopColor: colors.border,
    },
    details: {gap: 12},
    // A value that does not fit beside its label goes under it, unbroken.
    infoRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
      columnGap: 12,
      rowGap: 2,
      paddingVertical: 8,
      borderBottomWidth: StyleSheet.hairlineWidth * 2,
      borderBottomColor: colors.border,
    },
    infoLabel: {color: colors.muted, fontSize: 14, flexShrink: 1},
    infoValue: {
      color: colors.text,
      fontSize: 14,
      fontWeight: '700',
      flexShrink: 1,
      textAlign: TEXT_ALIGN_END,
    },
    block: {gap: 6},
    blockTitle: {color: colors.text, fontSize: 15, fontWeight: '800'},
    listItem: {color: colors.textSecondary, fontSize: 14, lineHeight: 20},

    guideCard: {...card, padding: metrics.resultCardPadding, gap: 14},
    guideTitle: {color: colors.text, fontSize: 22, fontWeight: '800'},
    step: {flexDirection: 'row', alignItems: 'center', gap: 12},
    // At least the badge's size: a larger font makes it grow, not cut the number.
    stepBadge: {
      minWidth: 32,
      minHeight: 32,
      paddingHorizontal: 4,
      borderRadius: RADIUS.pill,
      backgroundColor: colors.shareBg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    stepNumber: {color: colors.primary, fontWeight: '800', fontSize: 15},
    stepText: {flex: 1, color: colors.text, fontSize: 15, fontWeight: '600'},

    pointingIcon: {transform: [{scaleX: direction === 'rtl' ? -1 : 1}]},

    pressed: {opacity: PRESSED_OPACITY},
  });
}

/**
 * Derived from the sheet, so a style added or renamed above reaches the components' types without
 * a second list to maintain.
 */
export type ScreenStyles = ReturnType<typeof createScreenStyles>;
