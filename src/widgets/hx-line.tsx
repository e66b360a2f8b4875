/*
 * Draws a divider as an empty View whose background is the line and whose insets are margins.
 */
import React from 'react';
import { View } from 'react-native';
import { HxColors } from '../theme/colors';

export interface HxLineProps {
  /** Height and thickness of the line. */
  height?: number;
  /**
   * Null and undefined both fall back to the row divider's colour.
   */
  color?: string | null;
  leftInset?: number;
  rightInset?: number;
  /**
   * Adds to the height: 1 with an inset of 8 takes up 9.
   */
  bottomInset?: number;
  testID?: string;
}

/** A horizontal divider. */
export function HxLine({
  height = 1,
  color,
  leftInset = 0,
  rightInset = 0,
  bottomInset = 0,
  testID,
}: HxLineProps) {
  return (
    <View
      testID={testID}
      style={{
        height,
        marginLeft: leftInset,
        marginRight: rightInset,
        marginBottom: bottomInset,
        backgroundColor: color ?? HxColors.rowDivider,
      }}
    />
  );
}
