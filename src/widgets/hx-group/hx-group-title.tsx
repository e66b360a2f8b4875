import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../../theme/colors';
import { HxGroupTheme, HxGroupUtil } from './hx-group-util';
import { HxTextSizes } from '../../theme/sizes';

export interface HxGroupTitleProps {
  title: string;
  /** The value at the right, in grey. */
  subTitle?: string | null;
  /** Replaces `subTitle` when given. */
  subTitleWidget?: ReactNode;
  isRequire?: boolean;
  isShowRightIcon?: boolean;
  leftWidget?: ReactNode;
  /** A tap anywhere on the row, its empty middle included. */
  onTap?: () => void;
  theme?: HxGroupTheme;
  testID?: string;
}

const defaultTheme = new HxGroupTheme();

/** A row that shows a label and a chosen value, and opens a picker or a screen when tapped. */
export function HxGroupTitle({
  title,
  subTitle,
  subTitleWidget,
  isRequire = false,
  isShowRightIcon = true,
  leftWidget,
  onTap,
  theme = defaultTheme,
  testID,
}: HxGroupTitleProps) {
  const value = subTitleWidget ?? (
    <Text style={styles.value} numberOfLines={1}>
      {subTitle ?? ''}
    </Text>
  );
  return (
    <Pressable
      // Named by what it shows, label and value, so a screen reader reads the value too.
      accessibilityRole="button"
      disabled={!onTap}
      onPress={onTap}
      style={[styles.row, { alignItems: theme.crossAxisAlignment }]}
      testID={testID}
    >
      {HxGroupUtil.buildRequireWidget(isRequire)}
      {leftWidget ? <View style={styles.left}>{leftWidget}</View> : null}
      {HxGroupUtil.buildTitleWidget(title)}
      <View style={styles.valueBox}>{value}</View>
      {HxGroupUtil.buildRightIconWidget(isShowRightIcon)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', minHeight: 50, backgroundColor: HxColors.surface },
  left: { marginRight: 8 },
  valueBox: { flex: 1, marginLeft: 10, alignItems: 'flex-end' },
  value: { fontSize: HxTextSizes.body, color: HxColors.textGrey, textAlign: 'right' },
});
