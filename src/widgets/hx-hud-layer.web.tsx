import React, { useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { ActivityIndicator, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { HxColors } from '../utils/config-theme-utils';

/**
 * The busy indicator's layer in the browser: a spinner and the line under it on a layer at the end
 * of the page's body, over everything (the app and any dialog open in it), taking every touch.
 * react-native-web's Modal would do the same with a focus trap that focuses element after element
 * of the layer as it opens and gives the focus back as it closes, each a layout of the whole page;
 * on the two shows of every sign-in and every submission that was most of the layer's cost. The
 * page below cannot be reached by touch, and a screen reader is told the layer is modal.
 */
export function HudLayer({ label }: { label: string }) {
  const [host] = useState(() => document.createElement('div'));
  useLayoutEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  return createPortal(
    <View
      style={styles.dim}
      role="dialog"
      // This view is the dialog itself, not a view inside a Modal.
      // eslint-disable-next-line no-restricted-syntax
      aria-modal
      aria-label="加载中"
    >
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
    </View>,
    host,
  );
}

// The web's own "fixed", which React Native's style types do not name.
const overPage = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  dim: {
    ...overPage,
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
