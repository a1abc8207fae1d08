/*
 * Shows one estimate as a card: title, price and metrics, disclaimer, warnings, a share button and
 * fold-out details. Its values come from two sources: texts holds strings ready for display, while
 * estimate gives the remaining fields and tells whether a vehicle was found. The card keeps no
 * state. Open details and a running share come in as props, and presses go out through the
 * callbacks, so nothing changes until the caller passes new props.
 */
import React, {type Ref} from 'react';
import {ActivityIndicator, Pressable, type Text, View} from 'react-native';
import type {VehicleEstimate} from '../../estimate/types';
import type {LabelSet} from '../../i18n/labelSet';
import type {ResultTexts} from '../../result/resultTexts';
import type {ScreenStyles} from '../screenStyles';
import type {Palette} from '../theme/palettes';
import {ButtonContent} from './ButtonContent';
import {ChevronDown, ChevronUp, Share2, ShieldCheck} from './icons';
import {AppText} from './AppText';

type Props = {
  estimate: VehicleEstimate;
  texts: ResultTexts;
  /**
   * A press on the toggle only calls onToggleDetails; the section opens when this comes back true.
   */
  detailsExpanded: boolean;
  /**
   * Puts a spinner in the share button and marks it busy, but does not block presses. To prevent a
   * second share the caller must set controlsDisabled as well.
   */
  isSharing: boolean;
  /**
   * Applies to the share button alone; the details can still be opened and closed.
   */
  controlsDisabled: boolean;
  labels: LabelSet;
  colors: Palette;
  styles: ScreenStyles;
  onShare: () => void;
  onToggleDetails: () => void;
  /** The title, which takes the focus when a result arrives. */
  titleRef?: Ref<Text>;
};

/**
 * A price range may break after its dash: digit grouping holds each bound
 * together, and without this the line would break inside a number.
 */
export const breakableRange = (text: string) =>
  text.replace(/(\p{Nd})-(?=\p{Nd})/gu, '$1-\u200B');

/**
 * Metric and InfoRow treat a null value differently: Metric keeps its label over an empty text,
 * InfoRow drops out whole.
 */
type CellProps = {label: string; value: string | null; styles: ScreenStyles};

function Metric({label, value, styles}: CellProps) {
  return (
    <View style={styles.metric}>
      <AppText style={styles.metricLabel}>{label}</AppText>
      <AppText style={styles.metricValue}>{value}</AppText>
    </View>
  );
}

/** Not shown at all without a value. */
function InfoRow({label, value, styles}: CellProps) {
  // An empty string is falsy, so it hides the row just as null does.
  if (!value) {
    return null;
  }
  return (
    <View style={styles.infoRow}>
      <AppText style={styles.infoLabel}>{label}</AppText>
      <AppText style={styles.infoValue}>{value}</AppText>
    </View>
  );
}

/**
 * The heading is drawn even when lines is empty, so the callers below check for content before
 * they use a Block.
 */
function Block({
  title,
  lines,
  styles,
}: {
  title: string;
  lines: readonly string[];
  styles: ScreenStyles;
}) {
  // Lines are keyed by position because two of them may read the same, and equal keys would clash.
  return (
    <View style={styles.block}>
      <AppText
        style={styles.blockTitle}
        accessibilityRole="header"
        aria-level={3}>
        {title}
      </AppText>
      {lines.map((line, index) => (
        <AppText key={index} style={styles.listItem}>
          {line}
        </AppText>
      ))}
    </View>
  );
}

/**
 * The details read a few fields straight from the estimate, so each optional one is guarded: the
 * description is wrapped into a one-line list only when it is not empty, and conversions and
 * evidence need at least one entry.
 */
export function ResultCard(props: Props) {
  const {
    estimate,
    texts,
    detailsExpanded,
    isSharing,
    controlsDisabled,
    labels,
    colors,
    styles,
  } = props;
  // Without a detected vehicle the price, the metrics and the share button are left out; the
  // title, disclaimer, warnings and details toggle stay.
  const detected = estimate.vehicle_detected;
  // The capital letter matters: JSX reads a lower-case tag as the name of a native element, not as
  // this variable.
  const Chevron = detailsExpanded ? ChevronUp : ChevronDown;
  // The price passes through breakableRange: 9000-11000 gets an invisible break point after the
  // dash, so a narrow line ends with "9000-" and the next starts with "11000". Warnings stand
  // outside the details so that they show while these are folded.
  return (
    <View style={styles.resultCard} testID="karvi-result">
      <AppText style={styles.cardKicker}>{labels.reportSubtitle}</AppText>
      <AppText
        ref={props.titleRef}
        style={styles.resultTitle}
        accessibilityRole="header"
        aria-level={2}
        accessibilityLiveRegion="polite">
        {texts.title}
      </AppText>
      {detected ? (
        <>
          <View style={styles.priceBlock}>
            <AppText style={styles.priceLabel}>{labels.price}</AppText>
            <AppText style={styles.priceValue}>
              {breakableRange(texts.price)}
            </AppText>
          </View>
          <View style={styles.metrics}>
            <Metric label={labels.year} value={texts.year} styles={styles} />
            <Metric
              label={labels.confidence}
              value={texts.confidence}
              styles={styles}
            />
          </View>
        </>
      ) : null}
      <View style={styles.disclaimer}>
        <ShieldCheck color={colors.muted} size={18} />
        <AppText style={styles.disclaimerText}>{labels.reportFooter}</AppText>
      </View>
      {estimate.warnings.map((warning, index) => (
        <AppText key={index} style={styles.note}>
          {warning}
        </AppText>
      ))}
      {detected ? (
        <Pressable
          testID="karvi-share"
          accessibilityRole="button"
          accessibilityLabel={labels.sharePdf}
          accessibilityState={{disabled: controlsDisabled, busy: isSharing}}
          disabled={controlsDisabled}
          onPress={props.onShare}
          style={({pressed}) => [
            styles.shareButton,
            pressed && styles.pressed,
            controlsDisabled && styles.dimmedControl,
          ]}>
          {isSharing ? (
            <ActivityIndicator color={colors.primary} />
          ) : (
            <ButtonContent
              icon={Share2}
              label={labels.sharePdf}
              color={colors.primary}
              textStyle={styles.shareText}
            />
          )}
        </Pressable>
      ) : null}
      <Pressable
        testID="karvi-details"
        accessibilityRole="button"
        accessibilityState={{expanded: detailsExpanded}}
        onPress={props.onToggleDetails}
        style={styles.detailsToggle}>
        <AppText style={styles.linkText}>
          {detailsExpanded ? labels.hideDetails : labels.showDetails}
        </AppText>
        <Chevron color={colors.primary} size={20} />
      </Pressable>
      {detailsExpanded ? (
        <View style={styles.details}>
          <InfoRow
            label={labels.type}
            value={estimate.vehicle_type}
            styles={styles}
          />
          <InfoRow
            label={labels.generation}
            value={estimate.generation}
            styles={styles}
          />
          <InfoRow label={labels.trim} value={estimate.trim} styles={styles} />
          <InfoRow
            label={labels.body}
            value={estimate.body_style}
            styles={styles}
          />
          {estimate.description ? (
            <Block
              title={labels.description}
              lines={[estimate.description]}
              styles={styles}
            />
          ) : null}
          {estimate.estimated_price.note ? (
            <AppText style={styles.note}>
              {estimate.estimated_price.note}
            </AppText>
          ) : null}
          {texts.conversions.length > 0 ? (
            <Block
              title={labels.conversions}
              lines={texts.conversions.map(
                line => `${line.currency}: ${breakableRange(line.label)}`,
              )}
              styles={styles}
            />
          ) : null}
          {estimate.evidence.length > 0 ? (
            <Block
              title={labels.evidence}
              lines={estimate.evidence}
              styles={styles}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
