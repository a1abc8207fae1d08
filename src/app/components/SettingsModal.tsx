/*
 * Draws the settings dialog: a choice of theme, facts about the app, and buttons for two stores
 * and the privacy policy. DialogFrame supplies the title and the ways to close, and the body
 * scrolls inside it. Nothing is stored here: the current theme comes in as a prop and each press
 * calls one handler, so the highlight moves only when the caller passes a new themePreference.
 */
import React, {type ComponentType} from 'react';
import {Pressable, ScrollView, View} from 'react-native';
import {PACKAGE_ID} from '../../config/buildSettings';
import type {LabelKey, LabelSet} from '../../i18n/labelSet';
import type {DialogStyles} from '../dialogStyles';
import type {Palette} from '../theme/palettes';
import {
  THEME_PREFERENCES,
  type ThemePreference,
} from '../theme/themePreference';
import {
  ExternalLink,
  Info,
  Moon,
  ShieldCheck,
  Smartphone,
  Star,
  Sun,
  type GlyphProps,
} from './icons';
import {DialogFrame} from './DialogFrame';
import {StoreButton} from './StoreButton';
import {AppText} from './AppText';

// A break after each dot: a narrow line splits the id between its parts.
const PACKAGE_ID_SHOWN = PACKAGE_ID.replaceAll('.', '.\u200B');

type Props = {
  visible: boolean;
  /**
   * Must be one of THEME_PREFERENCES, or no option is shown as checked.
   */
  themePreference: ThemePreference;
  appVersion: string;
  labels: LabelSet;
  colors: Palette;
  styles: DialogStyles;
  onClose: () => void;
  /**
   * Also called when the pressed option is already the current one, so the handler has to cope
   * with a repeated value.
   */
  onThemeChange: (value: ThemePreference) => void;
  /**
   * This and the next two only report a press; the dialog neither opens a page nor closes itself.
   */
  onOpenGooglePlay: () => void;
  onOpenRuStore: () => void;
  onOpenPrivacy: () => void;
};

// The maker is a name, not a text to translate.
const MAKER_NAME = 'Tesselink';
// Names the theme options' group after its heading.
const APPEARANCE_TITLE_ID = 'karvi-appearance-title';

// Keyed by preference so that a new preference cannot go without its look.
const THEME_OPTION_LOOK: Record<
  ThemePreference,
  {labelKey: LabelKey; Icon: ComponentType<GlyphProps>}
> = {
  system: {labelKey: 'themeSystem', Icon: Smartphone},
  light: {labelKey: 'themeLight', Icon: Sun},
  dark: {labelKey: 'themeDark', Icon: Moon},
};

/**
 * The body's elements are created on each render, also while visible is false; whether they are
 * mounted is left to DialogFrame.
 */
export function SettingsModal(props: Props) {
  const {visible, themePreference, appVersion, labels, colors, styles} = props;
  // The theme group gets its spoken name only if its aria-labelledby equals the heading's
  // nativeID, hence the one constant for both. The options appear in the order of
  // THEME_PREFERENCES; the order of keys in THEME_OPTION_LOOK has no effect.
  return (
    <DialogFrame
      visible={visible}
      title={labels.settings}
      closeLabel={labels.close}
      closeDims
      colors={colors}
      styles={styles}
      onClose={props.onClose}>
      <ScrollView
        style={styles.modalBody}
        contentContainerStyle={styles.modalBodyContent}>
        <View style={styles.section}>
          <AppText
            nativeID={APPEARANCE_TITLE_ID}
            style={styles.sectionTitle}
            accessibilityRole="header"
            aria-level={3}>
            {labels.appearanceTitle}
          </AppText>
          {/* A choice of one: radios, as the market rows, so that a listener
              hears which theme is on and how many there are. */}
          <View
            accessibilityRole="radiogroup"
            aria-labelledby={APPEARANCE_TITLE_ID}
            style={styles.themeOptions}>
            {THEME_PREFERENCES.map(value => {
              // For "dark" this gives the Moon icon and the key "themeDark", so the option's text
              // is labels.themeDark. Keeping a key instead of a text lets the table stand outside
              // the component and still follow the language.
              const {labelKey, Icon} = THEME_OPTION_LOOK[value];
              // With themePreference "dark" the options system, light and dark yield false, false
              // and true.
              const checked = value === themePreference;
              // One flag drives the spoken state, the background and the colours of icon and text.
              // Change them together: onPrimary is meant for the selected background and may not
              // stand out on the plain one.
              return (
                <Pressable
                  key={value}
                  testID={`karvi-theme-${value}`}
                  accessibilityRole="radio"
                  accessibilityState={{checked}}
                  onPress={() => props.onThemeChange(value)}
                  style={[
                    styles.themeOption,
                    checked && styles.themeOptionSelected,
                  ]}>
                  <Icon
                    color={checked ? colors.onPrimary : colors.primary}
                    size={20}
                    strokeWidth={2.2}
                  />
                  <AppText
                    style={[
                      styles.themeOptionText,
                      checked && styles.themeOptionTextSelected,
                    ]}>
                    {labels[labelKey]}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        </View>

        <View style={[styles.section, styles.sectionSeparated]}>
          <AppText
            style={styles.sectionTitle}
            accessibilityRole="header"
            aria-level={3}>
            {labels.aboutTitle}
          </AppText>
          <View>
            <AppText style={styles.appName}>{labels.appKicker}</AppText>
            <AppText style={styles.makerName}>{MAKER_NAME}</AppText>
          </View>
          <AboutRow
            Icon={Info}
            label={labels.versionLabel}
            value={appVersion}
            colors={colors}
            styles={styles}
          />
          <AboutRow
            Icon={ShieldCheck}
            label={labels.packageLabel}
            value={PACKAGE_ID_SHOWN}
            colors={colors}
            styles={styles}
          />
          <AppText style={styles.aboutNote}>{labels.rateRequest}</AppText>
        </View>

        <View style={styles.storeButtons}>
          <StoreButton
            Icon={Star}
            label={labels.rateGooglePlay}
            onPress={props.onOpenGooglePlay}
            colors={colors}
            styles={styles}
          />
          <StoreButton
            Icon={Star}
            label={labels.rateRuStore}
            onPress={props.onOpenRuStore}
            colors={colors}
            styles={styles}
          />
          <StoreButton
            Icon={ExternalLink}
            label={labels.privacyPolicy}
            onPress={props.onOpenPrivacy}
            colors={colors}
            styles={styles}
          />
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

/**
 * Icon is written with a capital so that it can be used directly as a JSX tag.
 */
type AboutRowProps = {
  Icon: ComponentType<GlyphProps>;
  label: string;
  value: string;
  colors: Palette;
  styles: DialogStyles;
};

/**
 * The row is drawn whatever value holds; an empty string would leave the label with nothing beside
 * it.
 */
function AboutRow({Icon, label, value, colors, styles}: AboutRowProps) {
  return (
    <View style={styles.aboutRow}>
      <Icon color={colors.primary} size={20} strokeWidth={2.2} />
      <View style={styles.aboutRowText}>
        <AppText style={styles.aboutLabel}>{label}</AppText>
        <AppText style={styles.aboutValue} selectable>
          {value}
        </AppText>
      </View>
    </View>
  );
}
