import React, { useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { HUD_DIM, HudBox } from './hx-hud-box';

/**
 * The busy indicator's layer in the browser: a spinner and the line under it on a layer at the end
 * of the page's body, over everything (the app and any dialog open in it), taking every touch.
 * react-native-web's Modal would do the same with a focus trap that focuses element after element
 * of the layer as it opens and gives the focus back as it closes, each a layout of the whole page:
 * most of the layer's cost, paid as every sign-in, opened listing and submission shows and hides
 * it. The page below cannot be reached by touch, and a screen reader is told the layer is modal.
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
      <HudBox label={label} />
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
  dim: { ...overPage, ...HUD_DIM },
});
