/*
 * Covers the whole screen with a dimmed modal, a spinner and a text for as long as the caller
 * keeps `visible` true. It holds no state and has no button, so only the caller can close it.
 */
import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../../../theme/colors';
import { HxTextSizes } from '../../../theme/sizes';

/** A modal box with a spinner and a text, over the screen while a save runs. */
export function LoadingDialog({ text, visible }: { text: string; visible: boolean }) {
  // While hidden nothing is mounted, so a query for the progressbar role finds none once the work
  // has ended.
  if (!visible) return null;
  // The empty `onRequestClose` swallows Android's back button: the box stays until the caller
  // clears `visible`.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {}}
      aria-label={text}
    >
      <View style={styles.dim} accessibilityViewIsModal>
        <View
          style={styles.box}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={text}
        >
          <ActivityIndicator color={HxColors.onColor} aria-hidden />
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: HxColors.mask },
  box: {
    minWidth: 120,
    paddingHorizontal: 20,
    paddingVertical: 18,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: HxColors.overlay,
  },
  text: { marginTop: 10, fontSize: HxTextSizes.body, color: HxColors.onColor },
});
