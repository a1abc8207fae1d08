import React from 'react';
import {Text, View} from 'react-native';
import type {ScreenStyles} from '../screenStyles';

export function ErrorBox({
  message,
  styles,
}: {
  message: string;
  styles: ScreenStyles;
}) {
  return (
    <View
      style={styles.errorBox}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite">
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}
