import React from 'react';
import {Text, View} from 'react-native';
import type {LabelSet} from '../../i18n/labelSet';
import type {ScreenStyles} from '../screenStyles';
import {HYPHENATE} from './hyphenate';

export function GuideCard({
  labels,
  styles,
}: {
  labels: LabelSet;
  styles: ScreenStyles;
}) {
  const steps = [labels.takePhoto, labels.countrySelector, labels.analyze];
  return (
    <View style={styles.guideCard} testID="karvi-guide">
      <Text {...HYPHENATE} style={styles.cardKicker}>
        {labels.reportSubtitle}
      </Text>
      <Text
        {...HYPHENATE}
        style={styles.guideTitle}
        accessibilityRole="header"
        aria-level={2}>
        {labels.title}
      </Text>
      {steps.map((text, index) => (
        <View key={index} style={styles.step}>
          <View style={styles.stepBadge}>
            <Text {...HYPHENATE} style={styles.stepNumber}>
              {index + 1}
            </Text>
          </View>
          <Text {...HYPHENATE} style={styles.stepText}>
            {text}
          </Text>
        </View>
      ))}
      <Text {...HYPHENATE} style={styles.note}>
        {labels.reportFooter}
      </Text>
    </View>
  );
}
