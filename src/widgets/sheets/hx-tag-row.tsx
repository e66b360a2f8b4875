import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../../theme/colors';
import { TagChip } from './tag-chip';
import { HxSpacing, HxTextSizes } from '../../theme/sizes';

export interface HxTagRowProps {
  options: readonly string[];
  /** The chosen entry, -1 for none. */
  selectedIndex: number;
  /** A tap on another tag; a tap on the chosen one changes nothing. */
  onSelect: (index: number) => void;
  /** A label before the row (the layout sheet's "室", "厅" and so on). */
  label?: string;
}

/** A wrapping row of tags of which exactly one can be chosen, for the sheets' content. */
export function HxTagRow({ options, selectedIndex, onSelect, label }: HxTagRowProps) {
  return (
    <View style={styles.block}>
      {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.row} accessibilityRole="radiogroup" aria-label={label}>
        {options.map((text, index) => (
          <TagChip
            key={text}
            text={text}
            chosen={index === selectedIndex}
            onPress={() => {
              if (index !== selectedIndex) onSelect(index);
            }}
            height={30}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: HxSpacing.screenPadding },
  label: { fontSize: HxTextSizes.body, color: HxColors.text, marginBottom: 8 },
  // The tags' boxes are taller than their chips: rows need no gap of their own.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
});
