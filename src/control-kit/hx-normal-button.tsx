/*
 * Draws a fixed-size button on a horizontal gradient and sends its taps through the shared
 * multi-click guard before the caller's handler runs.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { horizontalGradient } from '../widgets/hx-gradient';
import { HxuMultiClickUtils } from './hx-multi-click-utils';
import { HX_NORMAL_GRADIENT, HxColors } from '../theme/colors';
import { HxTextSizes } from '../theme/sizes';

export interface HxNormalButtonProps {
  text: string;
  /** None: the button does not react. */
  onPress?: () => void;
  testID?: string;
}

const GRADIENT = horizontalGradient(HX_NORMAL_GRADIENT);

/** The kit's action button; taps within 500 ms of any guarded tap are ignored. */
export function HxNormalButton({ text, onPress, testID }: HxNormalButtonProps) {
  // Stays undefined without a handler, which also disables the button, so such a tap never reaches
  // the guard or starts its window.
  const press = onPress
    ? () => {
        // The check itself records an accepted tap, so call it once per tap. Ignored taps don't
        // extend the window: of taps at 0, 400 and 600 ms, only the one at 400 is dropped.
        if (!HxuMultiClickUtils.isMultiClick()) onPress();
      }
    : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      disabled={!press}
      onPress={press}
      style={[styles.button, GRADIENT]}
      testID={testID}
    >
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 82,
    height: 42,
    borderRadius: 21,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginHorizontal: 14,
    marginVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { color: HxColors.onColor, fontSize: HxTextSizes.body, fontWeight: '400' },
});
