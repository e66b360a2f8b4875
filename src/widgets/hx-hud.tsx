import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../utils/config-theme-utils';

// One flag, not a count: controllers hide it in every callback of the request they showed it for.
const visible = observable.box(false);
/** A line under the spinner, such as an upload's progress; empty shows none. */
const label = observable.box('');

/** The modal busy indicator of submissions. */
export const HxHud = {
  show(text = ''): void {
    runInAction(() => {
      label.set(text);
      visible.set(true);
    });
  },
  /** Changes the line under the spinner while shown. */
  setText(text: string): void {
    runInAction(() => label.set(text));
  },
  hide(): void {
    runInAction(() => {
      visible.set(false);
      label.set('');
    });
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
      <View style={styles.dim} accessibilityViewIsModal>
        <View
          style={styles.box}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="加载中"
          accessibilityState={{ busy: true }}
        >
          <ActivityIndicator size="large" color="#FFFFFF" aria-hidden />
          {label.get() !== '' ? (
            <Text style={styles.label} accessibilityLiveRegion="polite">
              {label.get()}
            </Text>
          ) : null}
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
