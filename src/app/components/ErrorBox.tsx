import React, {type Ref} from 'react';
import {View} from 'react-native';
import type {ScreenStyles} from '../screenStyles';
import {AppText} from './AppText';

type Props = {
  message: string;
  styles: ScreenStyles;
  /** The screen measures the box to bring it into view. */
  ref?: Ref<View>;
};

/** The one message of the screen, announced when it appears. */
export function ErrorBox({message, styles, ref}: Props) {
  return (
    <View
      ref={ref}
      style={styles.errorBox}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite">
      <AppText style={styles.errorText}>{message}</AppText>
    </View>
  );
}
