/*
 * Draws the top bar of the screen: the level-one heading with its kicker, and a settings button.
 * It keeps no state; a press goes straight to the caller's onSettings, which decides what happens.
 */
import React from 'react';
import {Pressable, View} from 'react-native';
import type {LabelSet} from '../../i18n/labelSet';
import type {ScreenStyles} from '../screenStyles';
import type {Palette} from '../theme/palettes';
import {Settings} from './icons';
import {AppText} from './AppText';

type Props = {
  labels: LabelSet;
  colors: Palette;
  styles: ScreenStyles;
  onSettings: () => void;
};

/**
 * The button shows only an icon, so its spoken name has to come from labels.settings.
 */
export function Header({labels, colors, styles, onSettings}: Props) {
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <AppText style={styles.kicker}>{labels.appKicker}</AppText>
        <AppText style={styles.title} accessibilityRole="header" aria-level={1}>
          {labels.title}
        </AppText>
      </View>
      <Pressable
        testID="karvi-settings"
        accessibilityRole="button"
        accessibilityLabel={labels.settings}
        onPress={onSettings}
        style={({pressed}) => [
          styles.settingsButton,
          pressed && styles.pressed,
        ]}>
        <Settings color={colors.primary} size={22} />
      </Pressable>
    </View>
  );
}
