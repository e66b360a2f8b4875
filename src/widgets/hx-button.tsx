import React from 'react';
import { Pressable, StyleSheet, Text, type DimensionValue, type ViewStyle } from 'react-native';

import { horizontalGradient } from './hx-gradient';
import { HxColors } from '../theme/colors';
import { HxTextSizes } from '../theme/sizes';

export interface HxButtonProps {
  text: string;
  fontSize?: number;
  textColor?: string;
  /** Inner horizontal padding. */
  padding?: number;
  marginLeft?: number;
  marginRight?: number;
  /** One colour, or the colours of a left-to-right gradient; none leaves the button see-through. */
  colors?: string | readonly string[];
  borderColor?: string;
  borderWidth?: number;
  radius?: number;
  maxWidth?: DimensionValue;
  maxHeight?: DimensionValue;
  width?: DimensionValue;
  height?: DimensionValue;
  /** None: the button does not react. */
  onPress?: () => void;
  testID?: string;
}

/** A text button without press highlight or elevation. */
export function HxButton({
  text,
  fontSize = HxTextSizes.body,
  textColor = HxColors.text,
  padding = 0,
  marginLeft = 0,
  marginRight = 0,
  colors,
  borderColor,
  borderWidth = 0,
  radius = 0,
  maxWidth,
  maxHeight,
  width,
  height,
  onPress,
  testID,
}: HxButtonProps) {
  const box: ViewStyle = {
    paddingHorizontal: padding,
    marginLeft,
    marginRight,
    maxWidth,
    maxHeight,
    width,
    height,
    ...horizontalGradient(colors),
  };
  if (borderColor !== undefined) {
    // A given colour with no width still draws the thinnest line, as a zero-width side does.
    box.borderColor = borderColor;
    box.borderWidth = borderWidth > 0 ? borderWidth : StyleSheet.hairlineWidth;
  }
  if (radius > 0) box.borderRadius = radius;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.button, box]}
      testID={testID}
    >
      <Text style={[styles.label, { fontSize, lineHeight: fontSize * 1.1, color: textColor }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { fontWeight: '400' },
});
