import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

// One flag, not a count: controllers hide it in every callback of the request they showed it for.
const visible = observable.box(false);

/** The modal busy indicator of submissions. */
export const HxHud = {
  show(): void {
    runInAction(() => visible.set(true));
  },
  hide(): void {
    runInAction(() => visible.set(false));
  },
  get isShowing(): boolean {
    return visible.get();
  },
};

const ignoreBack = () => {};

/** Mounted once at the root; while shown, a modal layer takes every touch. */
export const HxHudHost = observer(function HxHudHost() {
  // Nothing is mounted until the first submission: the modal's modules stay out of the start-up.
  if (!visible.get()) return null;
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
      <View style={styles.dim} accessibilityViewIsModal aria-modal>
        <View
          style={styles.box}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="加载中"
          accessibilityState={{ busy: true }}
        >
          <ActivityIndicator size="large" color="#FFFFFF" />
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  box: {
    width: 84,
    height: 84,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
});
