import React from 'react';
import {Pressable, View} from 'react-native';
import type {LabelSet} from '../../i18n/labelSet';
import type {VehicleCountryOption} from '../../i18n/marketOptions';
import type {ScreenStyles} from '../screenStyles';
import type {Palette} from '../theme/palettes';
import {ChevronDown, Globe} from './icons';
import {AppText} from './AppText';

type Props = {
  /**
   * Must be a real option, since its label and currency are read without a check.
   */
  option: VehicleCountryOption;
  disabled: boolean;
  labels: LabelSet;
  colors: Palette;
  styles: ScreenStyles;
  onPress: () => void;
};

/**
 * The market's name, " · " and its currency code. The code stays with the
 * dot: a line too narrow for the whole breaks inside the name or before the
 * dot, never after it.
 */
export const marketValueText = (option: VehicleCountryOption) =>
  `${option.label} ·\u00A0${option.currency}`;

/** Keeps its look while disabled, but ignores presses. */
export function MarketControl({
  option,
  disabled,
  labels,
  colors,
  styles,
  onPress,
}: Props) {
  return (
    <Pressable
      testID="karvi-market"
      accessibilityRole="button"
      // Named by what it shows, caption, market and currency, so that a
      // listener or voice control hears exactly what the control says.
      accessibilityState={{disabled}}
      disabled={disabled}
      onPress={onPress}
      style={({pressed}) => [styles.marketControl, pressed && styles.pressed]}>
      <Globe color={colors.primary} size={22} />
      <View style={styles.marketText}>
        <AppText style={styles.marketCaption}>{labels.countrySelector}</AppText>
        <AppText style={styles.marketValue}>{marketValueText(option)}</AppText>
      </View>
      <ChevronDown color={colors.muted} size={20} />
    </Pressable>
  );
}
