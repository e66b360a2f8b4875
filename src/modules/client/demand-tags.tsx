import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../../theme/colors';
import { HxRadii, HxTextSizes } from '../../theme/sizes';

export interface DemandTagsProps {
  texts: readonly string[] | undefined;
  /** Tags that do not fit go on to further lines; otherwise the row clips them. */
  wrap: boolean;
  testID?: string;
}

/** A client's demand or condition texts as small tinted tags; no tags for an absent list. */
export function DemandTags({ texts, wrap, testID }: DemandTagsProps) {
  return (
    <View style={[styles.row, wrap ? styles.wrap : styles.clip]} testID={testID}>
      {(texts ?? []).map((text, index) => (
        <View key={index} style={styles.tag}>
          <Text style={styles.text} numberOfLines={1}>
            {text}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6 },
  wrap: { flexWrap: 'wrap' },
  clip: { flexWrap: 'nowrap', overflow: 'hidden' },
  tag: {
    backgroundColor: HxColors.tagFill,
    borderRadius: HxRadii.control,
    paddingHorizontal: 6,
    paddingVertical: 2,
    flexShrink: 0,
  },
  text: { fontSize: HxTextSizes.caption, color: HxColors.tagText },
});
