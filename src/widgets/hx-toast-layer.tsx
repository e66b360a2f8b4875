import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HxColors } from '../theme/colors';
import { HxTextSizes } from '../theme/sizes';

/**
 * The toast's bubble over the screen, in a module of its own: it and its styles are first evaluated
 * when a toast first shows, not at start-up.
 */
export function ToastLayer({ item }: { item: { id: number; text: string } }) {
  return (
    <View style={styles.layer} pointerEvents="none">
      <View
        key={item.id}
        style={styles.bubble}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{item.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  bubble: {
    backgroundColor: HxColors.toast,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 20,
  },
  text: { color: HxColors.onColor, fontSize: HxTextSizes.body, textAlign: 'center' },
});
