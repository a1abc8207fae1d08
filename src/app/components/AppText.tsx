import React, {type Ref} from 'react';
import {Text, type TextProps} from 'react-native';

/**
 * The app's text: a word too long for its line breaks at a hyphen, by the
 * rules of the text's language, where Android has them (the preview: CSS
 * hyphens).
 */
export function AppText(props: TextProps & {ref?: Ref<Text>}) {
  return <Text android_hyphenationFrequency="normal" {...props} />;
}
