/*
 * Chooses the buttons under the photo from the flags it is given: a held result leaves just the
 * reset button, otherwise the analyze button shows, joined by a cancel link while an estimate
 * runs. It keeps no state, and each press goes straight to the caller's handler.
 */
import React from 'react';
import {ActivityIndicator, Pressable} from 'react-native';
import type {LabelSet} from '../../i18n/labelSet';
import type {ScreenStyles} from '../screenStyles';
import {ANALYZE_ICON_COLOR, type Palette} from '../theme/palettes';
import {ButtonContent} from './ButtonContent';
import {ArrowRight, RotateCcw} from './icons';
import {AppText} from './AppText';

type Props = {
  hasResult: boolean;
  hasPhoto: boolean;
  isEstimating: boolean;
  controlsDisabled: boolean;
  labels: LabelSet;
  colors: Palette;
  styles: ScreenStyles;
  onAnalyze: () => void;
  onCancel: () => void;
  onReset: () => void;
};

/** Analyze (with its cancel link) before a result; reset once one is held. */
export function EstimateActions(props: Props) {
  const {
    hasResult,
    hasPhoto,
    isEstimating,
    controlsDisabled,
    labels,
    colors,
    styles,
  } = props;
  // Checked first, so hasPhoto and isEstimating have no effect once a result is held.
  if (hasResult) {
    return (
      <Pressable
        testID="karvi-reset"
        accessibilityRole="button"
        accessibilityState={{disabled: controlsDisabled}}
        disabled={controlsDisabled}
        onPress={props.onReset}
        style={styles.resetButton}>
        <ButtonContent
          icon={RotateCcw}
          label={labels.checkAnotherVehicle}
          color={colors.primary}
          textStyle={styles.secondaryText}
        />
      </Pressable>
    );
  }
  // Without a photo the button is disabled even when the other controls are free. The cancel link
  // below ignores this flag, so a running estimate can still be stopped while the controls are
  // locked.
  const analyzeDisabled = !hasPhoto || controlsDisabled;
  return (
    <>
      <Pressable
        testID="karvi-analyze"
        accessibilityRole="button"
        accessibilityState={{disabled: analyzeDisabled, busy: isEstimating}}
        disabled={analyzeDisabled}
        onPress={props.onAnalyze}
        style={({pressed}) => [
          styles.analyzeButton,
          pressed && styles.pressed,
          analyzeDisabled && styles.disabledButton,
        ]}>
        {isEstimating ? (
          <ButtonContent
            icon={Spinner}
            label={labels.thinking}
            color={ANALYZE_ICON_COLOR}
            textStyle={styles.analyzeText}
          />
        ) : (
          <ButtonContent
            icon={ArrowRight}
            label={labels.analyze}
            color={ANALYZE_ICON_COLOR}
            textStyle={styles.analyzeText}
            iconStyle={styles.pointingIcon}
          />
        )}
      </Pressable>
      {isEstimating ? (
        <Pressable
          accessibilityRole="button"
          onPress={props.onCancel}
          style={styles.cancelButton}>
          <AppText style={styles.linkText}>{labels.cancel}</AppText>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * Fits the icon slot of ButtonContent, which also passes a size of 20 and a stroke width; both are
 * dropped here. Defined at module level so its identity is stable and the indicator is not
 * remounted on each redraw.
 */
function Spinner({color}: {color?: string}) {
  return <ActivityIndicator color={color} size="small" />;
}
