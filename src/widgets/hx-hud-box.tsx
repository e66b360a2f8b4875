import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../theme/colors';
import { HxRadii, HxTextSizes } from '../theme/sizes';

/** The busy indicator itself, on every platform: a spinner and the line under it on a dark box. */
export function HudBox({ label }: { label: string }) {
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator size="large" color={HxColors.onColor} aria-hidden />
      {label !== '' ? (
        <Text style={styles.label} accessibilityLiveRegion="polite">
          {label}
        </Text>
      ) : null}
    </View>
  );
}

/** The dimmed room around the box, which takes every touch. */
export const HUD_DIM = {
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: HxColors.busyVeil,
} as const;

const styles = StyleSheet.create({
  box: {
    minWidth: 84,
    minHeight: 84,
    paddingHorizontal: 12,
    borderRadius: HxRadii.dialog,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: HxColors.busyBox,
  },
  label: { marginTop: 8, fontSize: HxTextSizes.note, color: HxColors.onColor },
});
