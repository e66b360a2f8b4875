import { Image, type ImageStyle } from 'expo-image';
import React from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { assetImage, type AssetPath } from './assets';
import { HxTouchArea } from './hx-touch-area';

interface Props {
  /** The picture inside the button, one of the app's own. */
  icon: AssetPath;
  iconStyle: StyleProp<ImageStyle>;
  /** What the button does, for screen readers: the icon itself is decorative. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** Reach beyond the 44 × 44 touch area, on phones only (the browser ignores it). */
  hitSlop?: number | Insets;
  testID?: string;
}

/**
 * A button that shows only an icon: named by its label, the icon left out of the reading. It takes
 * touches over at least 44 × 44 around its middle, however small its box and icon are drawn.
 */
export function HxIconButton({ icon, iconStyle, label, onPress, style, hitSlop, testID }: Props) {
  return (
    <Pressable
      style={style}
      hitSlop={hitSlop}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {/* expo-image writes its label into alt: "" marks the icon of a named button. */}
      <Image source={assetImage(icon)} style={iconStyle} accessibilityLabel="" accessible={false} />
      <HxTouchArea />
    </Pressable>
  );
}
