import React from 'react';
import { StyleSheet, View } from 'react-native';

import { HX_ACTION_GRADIENT, HxColors } from '../theme/colors';
import { HxButton } from './hx-button';
import { HxSpacing, HxTextSizes } from '../theme/sizes';

export const BOTTOM_BUTTON_HEIGHT = 44;

export interface HxBottomButtonProps {
  text: string;
  onPress: () => void;
  /** Inert and half transparent, e.g. until a form is complete; nothing tells why. */
  disabled?: boolean;
  /**
   * The screen's side margins around the button, and room above and below it (the default). Off
   * where the button stands in content that keeps those margins already.
   */
  inset?: boolean;
  testID?: string;
}

/**
 * The full-width action of a screen ("提交", "确定", "录入", "登 录"): one look everywhere, the
 * brand gradient on a pill 44 high with the white label.
 */
export function HxBottomButton({
  text,
  onPress,
  disabled = false,
  inset = true,
  testID,
}: HxBottomButtonProps) {
  return (
    <View style={[inset ? styles.inset : null, disabled ? styles.disabled : null]}>
      <HxButton
        text={text}
        fontSize={HxTextSizes.title}
        textColor={HxColors.onColor}
        colors={HX_ACTION_GRADIENT}
        radius={BOTTOM_BUTTON_HEIGHT / 2}
        width="100%"
        height={BOTTOM_BUTTON_HEIGHT}
        onPress={disabled ? undefined : onPress}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: HxSpacing.screenPadding, paddingVertical: 10 },
  disabled: { opacity: 0.5 },
});
