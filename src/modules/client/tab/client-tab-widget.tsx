/*
 * Draws one tab and reports its code when tapped. It does not remember being selected: the parent
 * holds the selected code and passes it to each tab, so a tap changes the look only once the
 * parent passes a new selectedCode.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../../../theme/colors';
import { HxTextSizes } from '../../../theme/sizes';

export interface ClientTabWidgetProps {
  text: string;
  code: number;
  selectedCode: number;
  onTap: (code: number) => void;
}

/** One type tab of the client header: white and underlined while selected. */
export function ClientTabWidget({ text, code, selectedCode, onTap }: ClientTabWidgetProps) {
  // With selectedCode 2, the tab with code 2 is selected and one with code 0 is not; two tabs
  // sharing a code would light up together.
  const selected = code === selectedCode;
  return (
    <Pressable
      style={styles.tab}
      onPress={() => onTap(code)}
      accessibilityRole="tab"
      accessibilityLabel={text}
      accessibilityState={{ selected }}
      aria-selected={selected}
    >
      <Text style={selected ? styles.selected : styles.other}>{text}</Text>
      <View style={[styles.indicator, selected ? styles.indicatorOn : null]} />
    </Pressable>
  );
}

/**
 * The indicator takes up its space in both states and only gains a colour when selected, so the
 * text does not jump up or down. Content is aligned to the bottom, which keeps the underlines
 * level although the selected text is larger.
 */
const styles = StyleSheet.create({
  tab: {
    height: 44,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 4,
  },
  selected: { fontSize: HxTextSizes.title, color: HxColors.onColor, fontWeight: 'bold' },
  other: { fontSize: HxTextSizes.body, color: HxColors.onColorMuted },
  indicator: { width: 40, height: 4, borderRadius: 2, marginTop: 6 },
  indicatorOn: { backgroundColor: HxColors.onColor },
});
