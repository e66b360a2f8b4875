import React from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { HxColors } from '../../theme/colors';
import { TOUCH_TARGET } from '../hx-touch-area';
import { HxTextSizes } from '../../theme/sizes';

export interface TagChipProps {
  text: string;
  chosen: boolean;
  /**
   * Called on every press, even when already chosen; the tag row then ignores it, while the tags
   * picker unchooses the tag.
   */
  onPress: () => void;
  width?: DimensionValue;
  /** The drawn chip's height; the tag takes touches over at least 44 of height. */
  height?: number;
}

/** How high a tag's box is for a chip drawn `height` high: never under the touch area. */
export function tagBoxHeight(height: number): number {
  return Math.max(height, TOUCH_TARGET);
}

/**
 * One option of a tag grid or tag row: grey, or orange with bold white text when chosen. The chip
 * is drawn in the middle of a box of at least 44 × 44 that takes the touches, and as wide as it.
 */
export function TagChip({ text, chosen, onPress, width, height = 34 }: TagChipProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={text}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.box, { width, height: tagBoxHeight(height) }]}
    >
      <View style={[styles.chip, { height }, chosen ? styles.chosen : null]}>
        <Text numberOfLines={1} style={[styles.text, chosen ? styles.chosenText : null]}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: TOUCH_TARGET, justifyContent: 'center' },
  chip: {
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    backgroundColor: HxColors.fill,
  },
  chosen: { backgroundColor: HxColors.brand },
  text: {
    fontSize: HxTextSizes.caption,
    fontWeight: '400',
    color: HxColors.textGrey,
    textAlign: 'center',
  },
  chosenText: { fontWeight: '600', color: HxColors.onColor },
});
