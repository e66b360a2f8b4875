import React from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { HxColors } from '../../theme/colors';
import { assetImage } from '../assets';
import { HxTextSizes } from '../../theme/sizes';

/** The rows' theme: how a row aligns its parts across (always centred in this app). */
export class HxGroupTheme {
  constructor(readonly crossAxisAlignment: 'center' | 'flex-start' | 'flex-end' = 'center') {}
}

/** The small builders that the form rows share. */
export const HxGroupUtil = {
  /** The red required mark; nothing (no space) when not required. */
  buildRequireWidget(required: boolean) {
    if (!required) return null;
    return (
      <Image
        source={assetImage('assets/images/icon_require_red.png')}
        style={styles.require}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    );
  },

  buildTitleWidget(text: string | undefined | null, style?: TextStyle) {
    return <Text style={[styles.title, style]}>{text ?? ''}</Text>;
  },

  buildRightIconWidget(show: boolean) {
    if (!show) return null;
    return (
      <Image
        source={assetImage('assets/images/icon_arrow_right_black.png')}
        style={styles.arrow}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    );
  },

  /** An empty label that takes the remaining width and shows nothing. */
  buildSubLabelWidget() {
    return <View style={styles.subLabel} />;
  },

  getEditTextStyle(editable: boolean): TextStyle {
    return { fontSize: HxTextSizes.body, color: editable ? HxColors.text : HxColors.textGrey };
  },
};

const styles = StyleSheet.create({
  require: { width: 8, height: 8, marginRight: 2, tintColor: HxColors.required },
  title: { fontSize: HxTextSizes.body, color: HxColors.text },
  arrow: { width: 14, height: 14, marginLeft: 4, tintColor: HxColors.textGrey },
  subLabel: { flex: 1 },
});
