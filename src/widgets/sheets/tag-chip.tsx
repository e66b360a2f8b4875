/*
 * Draws one pressable option as a radio and keeps no state: the parent passes chosen in and
 * decides what a press means.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

import { HxColors } from '../../utils/config-theme-utils';

export interface TagChipProps {
  text: string;
  chosen: boolean;
  /**
   * Called on every press, even when already chosen; the tag row then ignores it, while the tags
   * picker unchooses the tag.
   */
  onPress: () => void;
  width?: DimensionValue;
  height?: number;
}

/** One option of a tag grid or tag row: grey, or orange with bold white text when chosen. */
export function TagChip({ text, chosen, onPress, width, height = 34 }: TagChipProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={text}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.chip, { width, height }, chosen ? styles.chosen : null]}
    >
      <Text numberOfLines={1} style={[styles.text, chosen ? styles.chosenText : null]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The chosen styles come later in the style arrays, so they override only the colours and weight
 * and keep the chip's size.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    backgroundColor: HxColors.fill,
  },
  chosen: { backgroundColor: HxColors.brand },
  text: { fontSize: 12, fontWeight: '400', color: HxColors.textGrey, textAlign: 'center' },
  chosenText: { fontWeight: '600', color: HxColors.white },
});
