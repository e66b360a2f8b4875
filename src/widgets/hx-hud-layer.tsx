import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { HUD_DIM, HudBox } from './hx-hud-box';

const ignoreBack = () => {};

/** The busy indicator's modal layer: a spinner and the line under it, taking every touch. */
export function HudLayer({ label }: { label: string }) {
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      // The back key does not dismiss it: the request it waits for is still running.
      onRequestClose={ignoreBack}
      // Names the dialog (react-native-web hands it to the dialog element).
      aria-label="加载中"
    >
      <View style={styles.dim} accessibilityViewIsModal>
        <HudBox label={label} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, ...HUD_DIM },
});
