import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The least touch area of a tag or an icon button, each way: the size of a fingertip. */
export const TOUCH_TARGET = 44;

/**
 * A see-through square of 44 × 44 centred on a small control, placed inside its pressable: a
 * touch on it is a touch on the control, so the control takes touches over the square while its
 * drawn box stays as small as it is. Unlike `hitSlop`, which react-native-web drops, it works in
 * the browser as on phones. Like any child it ends where an ancestor clips (`overflow: hidden`),
 * and it takes the touches from what is drawn before the control but not from what is drawn after
 * it: leave it room on the side of the later neighbours.
 */
export function HxTouchArea() {
  return <View style={styles.area} accessible={false} importantForAccessibility="no" />;
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    marginLeft: -TOUCH_TARGET / 2,
    marginTop: -TOUCH_TARGET / 2,
  },
});
