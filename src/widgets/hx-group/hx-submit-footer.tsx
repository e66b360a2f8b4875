/*
 * Lays out a form's submit action as a gradient button in a padded row, holding no state and
 * handing presses and the test id straight to HxButton.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { HX_ACTION_GRADIENT, HxColors } from '../../utils/config-theme-utils';
import { HxButton } from '../hx-button';

/** The full-width "提交" button under a form screen's fields. */
export function HxSubmitFooter({ onPress, testID }: { onPress: () => void; testID: string }) {
  // The radius is half the height, 22 of 44, so the ends are full half circles; change the two
  // together.
  return (
    <View style={styles.footer}>
      <HxButton
        text="提交"
        fontSize={16}
        textColor={HxColors.white}
        colors={HX_ACTION_GRADIENT}
        radius={22}
        width="100%"
        height={44}
        onPress={onPress}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 16, paddingVertical: 10 },
});
