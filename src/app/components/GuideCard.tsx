/*
 * Draws a fixed card that explains the app in numbered steps between a heading and a closing note,
 * all worded by the given label set. It holds no state and takes no presses.
 */
import React from 'react';
import {View} from 'react-native';
import type {LabelSet} from '../../i18n/labelSet';
import type {ScreenStyles} from '../screenStyles';
import {AppText} from './AppText';

export function GuideCard({
  labels,
  styles,
}: {
  labels: LabelSet;
  styles: ScreenStyles;
}) {
  // The order here sets the numbers shown: index 0 gets badge 1, so analysis reads 3. The list
  // never reorders, so the index can serve as key.
  const steps = [labels.takePhoto, labels.countrySelector, labels.analyze];
  return (
    <View style={styles.guideCard} testID="karvi-guide">
      <AppText style={styles.cardKicker}>{labels.reportSubtitle}</AppText>
      <AppText
        style={styles.guideTitle}
        accessibilityRole="header"
        aria-level={2}>
        {labels.title}
      </AppText>
      {steps.map((text, index) => (
        <View key={index} style={styles.step}>
          <View style={styles.stepBadge}>
            <AppText style={styles.stepNumber}>{index + 1}</AppText>
          </View>
          <AppText style={styles.stepText}>{text}</AppText>
        </View>
      ))}
      <AppText style={styles.note}>{labels.reportFooter}</AppText>
    </View>
  );
}
