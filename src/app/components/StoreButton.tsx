/*
 * Draws a pressable icon with a label in the primary colour and leaves what a press opens to the
 * caller's onPress.
 */
import React, {type ComponentType} from 'react';
import {Pressable} from 'react-native';
import type {DialogStyles} from '../dialogStyles';
import type {Palette} from '../theme/palettes';
import {ButtonContent} from './ButtonContent';
import type {GlyphProps} from './icons';

type Props = {
  Icon: ComponentType<GlyphProps>;
  label: string;
  onPress: () => void;
  colors: Palette;
  styles: DialogStyles;
};

/** A link out of the app (store page, privacy policy), drawn as a tinted button. */
export function StoreButton({Icon, label, onPress, colors, styles}: Props) {
  // No accessibilityLabel is set, so the button is announced by its visible text; an icon alone
  // would leave it nameless.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({pressed}) => [styles.storeButton, pressed && styles.pressed]}>
      <ButtonContent
        icon={Icon}
        label={label}
        color={colors.primary}
        textStyle={styles.storeButtonText}
      />
    </Pressable>
  );
}
