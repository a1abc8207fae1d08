import React, {type ComponentType} from 'react';
import {
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type {GlyphProps} from './icons';
import {AppText} from './AppText';

type Props = {
  icon: ComponentType<GlyphProps>;
  label: string;
  color: string;
  textStyle: StyleProp<TextStyle>;
  /** For an icon that points a direction: its mirroring in a right-to-left layout. */
  iconStyle?: StyleProp<ViewStyle>;
};

/**
 * An icon followed by its label, side by side and centred. Memoised: a
 * button whose state changes (busy, disabled) keeps its content as it was.
 */
export const ButtonContent = React.memo(function ButtonContentView({
  icon: IconGlyph,
  label,
  color,
  textStyle,
  iconStyle,
}: Props) {
  const glyph = <IconGlyph color={color} size={20} strokeWidth={2.2} />;
  return (
    <View style={rowStyle}>
      {iconStyle ? <View style={iconStyle}>{glyph}</View> : glyph}
      <AppText style={[textStyle, labelStyle]}>{label}</AppText>
    </View>
  );
});

const rowStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  flexShrink: 1,
} as const;

const labelStyle = {flexShrink: 1, textAlign: 'center'} as const;
