/*
 * Shows the chosen photo, or a placeholder while there is none, above one button for the camera
 * and one for the library. The card stores nothing: a press calls the caller's handler, and a new
 * picture appears once the caller passes another photo.
 */
import React from 'react';
import {Image, Pressable, View} from 'react-native';
import type {PhotoAsset} from '../../platform/photoAsset';
import type {LabelSet} from '../../i18n/labelSet';
import type {ScreenStyles} from '../screenStyles';
import type {Palette} from '../theme/palettes';
import {ButtonContent} from './ButtonContent';
import {Camera, Car, ImagePlus, type Icon} from './icons';
import {AppText} from './AppText';

type Props = {
  photo: PhotoAsset | null;
  /** The photo's name for accessibility services. */
  photoLabel: string;
  /**
   * Blocks and dims both buttons together; the preview does not depend on it.
   */
  disabled: boolean;
  labels: LabelSet;
  colors: Palette;
  styles: ScreenStyles;
  onCamera: () => void;
  onLibrary: () => void;
};

export function PhotoCard({
  photo,
  photoLabel,
  disabled,
  labels,
  colors,
  styles,
  onCamera,
  onLibrary,
}: Props) {
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render and React would remount the buttons. It reads disabled, colors and
  // styles from the enclosing props.
  const button = (
    testID: string,
    icon: Icon,
    label: string,
    onPress: () => void,
  ) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{disabled}}
      disabled={disabled}
      onPress={onPress}
      style={({pressed}) => [
        styles.actionButton,
        pressed && styles.pressed,
        disabled && styles.dimmedControl,
      ]}>
      <ButtonContent
        icon={icon}
        label={label}
        color={colors.primary}
        textStyle={styles.secondaryText}
      />
    </Pressable>
  );
  return (
    <View style={styles.photoCard}>
      <PhotoPreview
        photo={photo}
        photoLabel={photoLabel}
        labels={labels}
        colors={colors}
        styles={styles}
      />
      <View style={styles.actions}>
        {button('karvi-camera', Camera, labels.takePhoto, onCamera)}
        {button('karvi-library', ImagePlus, labels.uploadPhoto, onLibrary)}
      </View>
    </View>
  );
}

/**
 * Leaves out disabled and the two handlers on purpose: React.memo compares props shallowly, so a
 * handler created anew by the parent would redraw the image each time.
 */
type PreviewProps = Pick<
  Props,
  'photo' | 'photoLabel' | 'labels' | 'colors' | 'styles'
>;

// Memoised: the photo stays as it is while the buttons below change state.
const PhotoPreview = React.memo(function PhotoPreviewView({
  photo,
  photoLabel,
  labels,
  colors,
  styles,
}: PreviewProps) {
  // "contain" fits the whole photo without cropping: 4000 by 3000 in a 300 by 300 frame is drawn
  // 300 by 225.
  return (
    <View style={styles.preview}>
      {photo ? (
        <Image
          testID="karvi-photo"
          accessible
          accessibilityRole="image"
          accessibilityLabel={photoLabel}
          source={{uri: photo.uri}}
          resizeMode="contain"
          style={styles.previewImage}
        />
      ) : (
        <View style={styles.placeholder}>
          <View style={styles.carBadge}>
            <Car color={colors.primary} size={30} />
          </View>
          <AppText style={styles.placeholderTitle}>{labels.noPhoto}</AppText>
          <AppText style={styles.placeholderHint}>{labels.photoHint}</AppText>
        </View>
      )}
    </View>
  );
});
