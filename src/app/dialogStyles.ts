import {StyleSheet, type ModalProps} from 'react-native';
import type {LayoutMetrics} from './theme/layoutMetrics';
import {
  DIALOG_HEADER,
  MIN_SIZES,
  MODAL_SHEET,
  PRESSED_OPACITY,
} from './theme/layoutMetrics';
import {accentButton, RADIUS} from './screenStyles';
import {BACKDROP_COLOR, type Palette} from './theme/palettes';

/** Both dialogs turn with the device, like the screen under them. */
export const DIALOG_ORIENTATIONS: ModalProps['supportedOrientations'] = [
  'portrait',
  'landscape',
  'landscape-left',
  'landscape-right',
];

/** The look of the settings dialog and the market picker. */
export function createDialogStyles(colors: Palette, metrics: LayoutMetrics) {
  const hairline = StyleSheet.hairlineWidth * 2;
  const separator = {borderTopWidth: hairline, borderTopColor: colors.border};

  return StyleSheet.create({
    // Also the safe-area container: its insets add to this padding.
    modalOverlay: {
      flex: 1,
      backgroundColor: BACKDROP_COLOR,
      padding: metrics.outerPadding,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // A sheet whose height follows what it shows hangs from the top, so that
    // its first rows stay where they are when the rest changes.
    modalOverlayTop: {justifyContent: 'flex-start'},
    modalSheet: {
      width: '100%',
      maxWidth: MODAL_SHEET.maxWidth,
      maxHeight: MODAL_SHEET.maxHeight,
      backgroundColor: colors.card,
      borderRadius: RADIUS.card,
      borderWidth: hairline,
      borderColor: colors.border,
      overflow: 'hidden',
    },
    modalHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: DIALOG_HEADER.gap,
      paddingVertical: 12,
      paddingStart: DIALOG_HEADER.paddingStart,
      paddingEnd: DIALOG_HEADER.paddingEnd,
      borderBottomWidth: hairline,
      borderBottomColor: colors.border,
    },
    modalTitle: {
      flex: 1,
      color: colors.text,
      fontSize: metrics.dialogTitleSize,
      fontWeight: '800',
    },
    closeButton: {
      minWidth: MIN_SIZES.dialogClose,
      minHeight: MIN_SIZES.dialogClose,
      borderRadius: RADIUS.pill,
      backgroundColor: colors.cardMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },

    // Lets the body shrink and scroll once the sheet reaches its height limit.
    modalBody: {flexGrow: 0, flexShrink: 1},
    modalBodyContent: {padding: 20, gap: 20},
    section: {gap: 10},
    sectionSeparated: {...separator, paddingTop: 20},
    sectionTitle: {color: colors.text, fontSize: 16, fontWeight: '800'},
    // Spaced as the section itself, which the group sits in.
    themeOptions: {gap: 10},

    themeOption: {
      minHeight: MIN_SIZES.themeOption,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: RADIUS.control,
      backgroundColor: colors.cardMuted,
    },
    themeOptionSelected: {backgroundColor: colors.primaryPressed},
    themeOptionText: {
      flex: 1,
      color: colors.text,
      fontSize: 15,
      fontWeight: '700',
    },
    themeOptionTextSelected: {color: colors.onPrimary},

    appName: {color: colors.text, fontSize: 18, fontWeight: '800'},
    makerName: {color: colors.textSecondary, fontSize: 14},
    aboutRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 14,
      borderRadius: RADIUS.control,
      backgroundColor: colors.cardMuted,
    },
    aboutRowText: {flex: 1, gap: 2},
    aboutLabel: {color: colors.muted, fontSize: 13, fontWeight: '600'},
    aboutValue: {color: colors.text, fontSize: 15, fontWeight: '700'},
    aboutNote: {color: colors.textSecondary, fontSize: 14, lineHeight: 20},

    storeButtons: {gap: 10},
    storeButton: accentButton(colors, MIN_SIZES.storeButton),
    storeButtonText: {color: colors.primary, fontSize: 15, fontWeight: '700'},

    // Grows with its hint, as far as it takes; the list below scrolls instead.
    searchField: {
      flexShrink: 0,
      minHeight: MIN_SIZES.marketSearch,
      marginHorizontal: 16,
      marginTop: 16,
      marginBottom: 8,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: RADIUS.control,
      backgroundColor: colors.cardMuted,
      color: colors.text,
      fontSize: 16,
    },
    pickerList: {flexGrow: 0, flexShrink: 1},
    pickerListContent: {paddingHorizontal: 16, paddingBottom: 12},
    pickerRow: {
      minHeight: MIN_SIZES.pickerRow,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingVertical: 10,
      paddingHorizontal: 4,
    },
    pickerRowSeparated: separator,
    pickerRowText: {flex: 1, gap: 2},
    pickerRowLabel: {color: colors.text, fontSize: 16, fontWeight: '700'},
    pickerRowCurrency: {color: colors.muted, fontSize: 13, fontWeight: '600'},

    pressed: {opacity: PRESSED_OPACITY},
  });
}

/**
 * Inferred from the sheet itself, so a new entry is available to the components at once, and
 * removing one that is still used fails type checking.
 */
export type DialogStyles = ReturnType<typeof createDialogStyles>;
