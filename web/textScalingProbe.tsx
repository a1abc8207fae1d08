// A page of texts for the journey that checks how the preview scales text
// (e2e/textScaling.test.ts); not part of the preview itself.
import React from 'react';
import {
  AppRegistry,
  Dimensions,
  PixelRatio,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

/**
 * At `?fontScale=2`, `sized` is drawn with font size 30, line height 40 and letter spacing 2;
 * under the cap of 1.5 these become 22.5, 30 and 1.5, while a cap of 0 leaves the full scale.
 */
const styles = StyleSheet.create({
  sized: {fontSize: 15, lineHeight: 20, letterSpacing: 1},
  small: {fontSize: 10},
  field: {fontSize: 16},
});

function Probe() {
  const shown = useWindowDimensions();
  // In the shim all three read the one scale taken from the page address at load, so they must
  // agree.
  const reported = {
    useWindowDimensions: shown.fontScale,
    Dimensions: Dimensions.get('window').fontScale,
    PixelRatio: PixelRatio.getFontScale(),
  };
  // At scale 2, `nested-own` is drawn at 20 but keeps the outer line height of 40, and `unsized`
  // grows from 14 to 28. `fixed-nested` stays at 10: the outermost text's `allowFontScaling`
  // overrides its own.
  return (
    <View>
      <Text testID="reported">{JSON.stringify(reported)}</Text>
      <Text testID="sized" style={styles.sized}>
        Sized
        <Text testID="nested-inherited">inherits</Text>
        <Text testID="nested-own" style={styles.small}>
          own size
        </Text>
      </Text>
      <Text testID="unsized">Unsized</Text>
      <Text testID="fixed" style={styles.sized} allowFontScaling={false}>
        Fixed
        <Text testID="fixed-nested" style={styles.small} allowFontScaling>
          in a fixed text
        </Text>
      </Text>
      <Text testID="capped" style={styles.sized} maxFontSizeMultiplier={1.5}>
        Capped
      </Text>
      <Text testID="uncapped" style={styles.sized} maxFontSizeMultiplier={0}>
        No cap
      </Text>
      <Text testID="hyphenated" android_hyphenationFrequency="normal">
        Fahrzeugbewertung
      </Text>
      <TextInput testID="field" style={styles.field} />
      <TextInput
        testID="fixed-field"
        style={styles.field}
        allowFontScaling={false}
      />
    </View>
  );
}

AppRegistry.registerComponent('probe', () => Probe);
// Needs the registration above, under the same key.
AppRegistry.runApplication('probe', {
  rootTag: document.getElementById('root'),
});
