import React from 'react';
import {Pressable, ScrollView, TextInput, View} from 'react-native';
import {filterMarketOptions} from '../../i18n/filterMarketOptions';
import type {WritingDirection} from '../../i18n/writingDirection';
import type {LabelSet} from '../../i18n/labelSet';
import type {VehicleCountryOption} from '../../i18n/marketOptions';
import type {DialogStyles} from '../dialogStyles';
import type {Palette} from '../theme/palettes';
import {DialogFrame} from './DialogFrame';
import {Check} from './icons';
import {AppText} from './AppText';

type Props = {
  visible: boolean;
  /** Already sorted for the interface language. */
  options: readonly VehicleCountryOption[];
  marketCode: string;
  query: string;
  /** The device locale, whose case rules the search follows. */
  lowerCaseLocale: string;
  /** The direction of the app's own texts, in which the empty field's hint runs. */
  hintDirection: WritingDirection;
  labels: LabelSet;
  colors: Palette;
  styles: DialogStyles;
  onQueryChange: (text: string) => void;
  onChoose: (code: VehicleCountryOption['code']) => void;
  onClose: () => void;
};

// The browser gives an empty field the direction of no text at all, left to
// right; the phone takes the hint's own, which its label already sets.
const HINT_DIRECTION = {
  ltr: {writingDirection: 'ltr'},
  rtl: {writingDirection: 'rtl'},
} as const;

export function MarketPicker(props: Props) {
  const {visible, options, marketCode, query, labels, colors, styles} = props;
  const shown = filterMarketOptions(options, query, props.lowerCaseLocale);
  return (
    <DialogFrame
      visible={visible}
      title={labels.countrySelector}
      closeLabel={labels.close}
      closeDims={false}
      // The list shrinks with every letter typed; the search field stays put.
      anchorTop
      colors={colors}
      styles={styles}
      onClose={props.onClose}>
      <TextInput
        testID="karvi-market-search"
        accessibilityLabel={labels.searchMarket}
        placeholder={labels.searchMarket}
        placeholderTextColor={colors.muted}
        selectionColor={colors.primary}
        value={query}
        onChangeText={props.onQueryChange}
        autoCorrect={false}
        autoCapitalize="none"
        // Several lines, so that a hint too long for one line (large text)
        // wraps instead of being cut; Enter still ends the search.
        multiline
        submitBehavior="blurAndSubmit"
        style={[
          styles.searchField,
          query === '' && HINT_DIRECTION[props.hintDirection],
        ]}
      />
      {/* "handled": the first tap on a row chooses it instead of only hiding the keyboard. */}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.pickerList}
        contentContainerStyle={styles.pickerListContent}>
        {shown.map((option, index) => {
          const checked = option.code === marketCode;
          return (
            <Pressable
              key={option.code}
              testID={`karvi-country-${option.code}`}
              accessibilityRole="radio"
              accessibilityState={{checked}}
              onPress={() => props.onChoose(option.code)}
              style={[
                styles.pickerRow,
                index > 0 && styles.pickerRowSeparated,
              ]}>
              <View style={styles.pickerRowText}>
                <AppText style={styles.pickerRowLabel}>{option.label}</AppText>
                <AppText style={styles.pickerRowCurrency}>
                  {option.currency}
                </AppText>
              </View>
              {checked ? (
                <Check color={colors.primary} size={22} strokeWidth={2.4} />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </DialogFrame>
  );
}
