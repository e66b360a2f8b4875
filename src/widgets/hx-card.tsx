import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { insetsStyle, type HxInsets } from './hx-insets';
import { HxColors } from '../theme/colors';
import { HxRadii } from '../theme/sizes';

export interface HxCardProps {
  children: ReactNode;
  color?: string;
  /** Corner radius. */
  circular?: number;
  padding?: HxInsets;
  margin?: HxInsets;
  borderColor?: string | null;
  /** The border is drawn only when this is above 0. */
  borderWidth?: number;
  blurRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DEFAULT_PADDING: HxInsets = { left: 10, right: 10, top: 0, bottom: 0 };

/** A rounded card around one child, with an optional border and a soft shadow. */
export function HxCard({
  children,
  color = HxColors.surface,
  circular = HxRadii.card,
  padding = DEFAULT_PADDING,
  margin,
  borderColor,
  borderWidth = 0,
  blurRadius = 0,
  style,
  testID,
}: HxCardProps) {
  const card: ViewStyle = {
    backgroundColor: color,
    borderRadius: circular,
    ...insetsStyle('padding', padding),
    ...insetsStyle('margin', margin),
  };
  if (borderWidth > 0) {
    card.borderWidth = borderWidth;
    card.borderColor = borderColor ?? HxColors.border;
  }
  // With no blur and no offset the shadow would not show, so none is drawn.
  if (blurRadius > 0) card.boxShadow = `0px 0px ${blurRadius}px ${HxColors.cardShadow}`;
  return (
    <View style={[card, style]} testID={testID}>
      {children}
    </View>
  );
}
