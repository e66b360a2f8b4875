import React from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

// A hidden layer stays laid out: with display "none" a browser drops the scroll position.
// Browsers take "visibility" (react-native-web passes it on; React Native's types lack it).
const hiddenLayer: ViewStyle = {
  pointerEvents: 'none',
  ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 }),
};

/**
 * One of several pages stacked in one place (home tabs, the sale and rent lists, the web stack):
 * a hidden one stays mounted and keeps its state, scroll position included, and is out of reach of
 * touches and screen readers.
 */
export function KeepAliveLayer({
  visible,
  children,
}: {
  visible: boolean;
  children: React.ReactNode;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && hiddenLayer]}
      aria-hidden={!visible}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}
