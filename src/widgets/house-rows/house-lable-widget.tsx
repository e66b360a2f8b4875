import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../../theme/colors';
import { HxRadii, HxTextSizes } from '../../theme/sizes';

export type HouseLableVariant = 'sale' | 'rent';

const CHIP_COLORS: Record<HouseLableVariant, { text: string; background: string }> = {
  sale: { text: HxColors.tagText, background: HxColors.tagFill },
  rent: { text: HxColors.onColor, background: HxColors.brand },
};

export interface HouseLableWidgetProps {
  lableList: readonly unknown[] | undefined;
  variant: HouseLableVariant;
}

/** The labels of a listing as chips on one line; the row clips what does not fit. */
export function HouseLableWidget({ lableList, variant }: HouseLableWidgetProps) {
  const labels = (lableList ?? []).filter((l) => l !== null && l !== undefined).map(String);
  if (labels.length === 0) return null;
  const colors = CHIP_COLORS[variant];
  return (
    <View style={styles.row}>
      {labels.map((label, index) => (
        <View key={index} style={[styles.chip, { backgroundColor: colors.background }]}>
          <Text style={[styles.text, { color: colors.text }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden', gap: 10 },
  // 36 wide for the usual two-character label; a longer one widens its chip instead of clipping.
  chip: {
    height: 20,
    minWidth: 36,
    paddingHorizontal: 4,
    borderRadius: HxRadii.control,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  text: { fontSize: HxTextSizes.caption, lineHeight: 16 },
});
