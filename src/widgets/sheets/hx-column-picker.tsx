/*
 * Asks for one entry of a list in a bottom sheet and hands back its index. While hidden it renders
 * nothing, so an opening mounts the inner component anew and its selection starts from the initial
 * index again. A tap only moves that selection; the caller hears of it when the sheet's confirm is
 * pressed, and has to clear the visible flag itself to close the picker.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { HxColors } from '../../theme/colors';
import { HxBottomSheet } from './hx-bottom-sheet';
import { HxTextSizes } from '../../theme/sizes';

export interface HxColumnPickerProps {
  visible: boolean;
  title: string;
  options: readonly string[];
  /** Where the selection starts when the picker opens (the first entry by default). */
  initialIndex?: number;
  /**
   * Gets an index inside the options; a selection outside them ends in onCancel instead.
   */
  onConfirm: (index: number) => void;
  onCancel: () => void;
}

/**
 * The scroll offset is worked out from this height, so the rows must keep to it: index 10 starts
 * at (10 - 2) * 44 = 352, which puts its row in the middle of the five on show.
 */
const ROW_HEIGHT = 44;
const VISIBLE_ROWS = 5;

/** A one-column bottom picker: a scrolling column of entries, one of them selected. */
export function HxColumnPicker(props: HxColumnPickerProps) {
  if (!props.visible) return null;
  return <OpenColumnPicker {...props} />;
}

function OpenColumnPicker({
  title,
  options,
  initialIndex = 0,
  onConfirm,
  onCancel,
}: HxColumnPickerProps) {
  const [selected, setSelected] = useState(initialIndex);
  return (
    <HxBottomSheet
      visible
      title={title}
      onCancel={onCancel}
      onConfirm={() => {
        // An initial index of -1, or 0 with no options, can still stand here when nothing was
        // tapped.
        if (selected >= 0 && selected < options.length) onConfirm(selected);
        else onCancel();
      }}
    >
      <ScrollView
        style={styles.column}
        contentOffset={{ x: 0, y: Math.max(0, (initialIndex - 2) * ROW_HEIGHT) }}
        accessibilityRole="radiogroup"
        aria-label={title}
      >
        {options.map((text, index) => {
          const chosen = index === selected;
          return (
            <Pressable
              key={`${index}`}
              accessibilityRole="radio"
              accessibilityLabel={text}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => setSelected(index)}
              style={[styles.row, chosen ? styles.chosenRow : null]}
            >
              <Text style={[styles.text, chosen ? styles.chosenText : null]}>{text}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </HxBottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { maxHeight: ROW_HEIGHT * VISIBLE_ROWS, marginVertical: 8 },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  chosenRow: { backgroundColor: HxColors.fill },
  text: { fontSize: HxTextSizes.title, color: HxColors.textGrey },
  chosenText: { color: HxColors.text, fontWeight: '600' },
});
