import React from 'react';
import {Image, StyleSheet} from 'react-native';
import {render} from '@testing-library/react-native';
import {ShieldCheck} from './icons';

describe('icon images', () => {
  test.each([
    // The rendering made for the size and stroke the screen asks for.
    [18, 2, 'shield_check_18_20.png', 18],
    [20, 2.2, 'shield_check_20_22.png', 20],
    // A new size with a known stroke scales that stroke's rendering.
    [36, 2.2, 'shield_check_20_22.png', 36],
    // lucide's defaults (24, stroke 2) with no rendering of their own.
    [undefined, undefined, 'shield_check_18_20.png', 24],
  ])(
    'size %p, stroke %p draws %s at %p, tinted',
    (size, strokeWidth, file, drawn) => {
      const {UNSAFE_getByType} = render(
        <ShieldCheck color="#123456" size={size} strokeWidth={strokeWidth} />,
      );
      const image = UNSAFE_getByType(Image);
      expect(image.props.source.testUri).toMatch(new RegExp(`/${file}$`));
      expect(StyleSheet.flatten(image.props.style)).toEqual({
        width: drawn,
        height: drawn,
        tintColor: '#123456',
      });
    },
  );
});
