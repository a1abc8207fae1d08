/*
 * Wraps a dialog's content in a transparent modal with a dimming overlay, a sheet and a header
 * row. It keeps no state: the caller owns visible, and both the close button and the system's own
 * close request, such as Android's back button, merely call onClose, so the dialog stays until the
 * caller changes the flag.
 */
import React, {type ReactNode} from 'react';
import {Modal, Pressable, View} from 'react-native';
import {SafeAreaView} from 'react-native-safe-area-context';
import {DIALOG_ORIENTATIONS, type DialogStyles} from '../dialogStyles';
import type {Palette} from '../theme/palettes';
import {X} from './icons';
import {AppText} from './AppText';

type Props = {
  visible: boolean;
  title: string;
  /**
   * Read out by screen readers, since the button itself shows just an icon.
   */
  closeLabel: string;
  /** Whether the close button dims while pressed. */
  closeDims: boolean;
  /** Hangs the sheet from the top instead of centring it. */
  anchorTop?: boolean;
  colors: Palette;
  styles: DialogStyles;
  onClose: () => void;
  children: ReactNode;
};

/** A fading sheet over a dimmed backdrop, with its title and close button. */
export function DialogFrame({
  visible,
  title,
  closeLabel,
  closeDims,
  anchorTop = false,
  colors,
  styles,
  onClose,
  children,
}: Props) {
  // The backdrop has no press handler, so a tap beside the sheet does not close it. The top anchor
  // style comes second in its array to override the centring.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      supportedOrientations={DIALOG_ORIENTATIONS}
      statusBarTranslucent
      accessibilityLabel={title}
      onRequestClose={onClose}>
      <SafeAreaView
        style={[styles.modalOverlay, anchorTop && styles.modalOverlayTop]}>
        <View style={styles.modalSheet}>
          <View style={styles.modalHeader}>
            <AppText
              style={styles.modalTitle}
              accessibilityRole="header"
              aria-level={2}>
              {title}
            </AppText>
            <Pressable
              testID="karvi-close"
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              onPress={onClose}
              style={({pressed}) => [
                styles.closeButton,
                closeDims && pressed && styles.pressed,
              ]}>
              <X color={colors.text} size={22} />
            </Pressable>
          </View>
          {children}
        </View>
      </SafeAreaView>
    </Modal>
  );
}
