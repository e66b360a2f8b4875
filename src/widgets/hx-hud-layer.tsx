import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../utils/config-theme-utils';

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
        <View
          style={styles.box}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="加载中"
          accessibilityState={{ busy: true }}
        >
          <ActivityIndicator size="large" color="#FFFFFF" aria-hidden />
          {label !== '' ? (
            <Text style={styles.label} accessibilityLiveRegion="polite">
              {label}
            </Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  box: {
    minWidth: 84,
    minHeight: 84,
    paddingHorizontal: 12,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  label: { marginTop: 8, fontSize: 13, color: HxColors.white },
});
