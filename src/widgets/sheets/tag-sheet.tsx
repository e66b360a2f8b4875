import React from 'react';
import { StyleSheet, View } from 'react-native';

import { HxBottomSheet } from './hx-bottom-sheet';
import { HxTagRow } from './hx-tag-row';

export interface TagSheetProps {
  visible: boolean;
  title: string;
  options: readonly string[];
  selectedIndex: number;
  /** A tap chooses at once; confirm and cancel only close. */
  onSelect: (index: number, text: string) => void;
  onClose: () => void;
}

/** A bottom picker of tags whose tap takes effect at once (rooms, house age, customer type). */
export function TagSheet({
  visible,
  title,
  options,
  selectedIndex,
  onSelect,
  onClose,
}: TagSheetProps) {
  return (
    <HxBottomSheet visible={visible} title={title} onCancel={onClose} onConfirm={onClose}>
      <View style={styles.body}>
        <HxTagRow
          options={options}
          selectedIndex={selectedIndex}
          onSelect={(index) => onSelect(index, options[index])}
        />
      </View>
    </HxBottomSheet>
  );
}

const styles = StyleSheet.create({ body: { paddingVertical: 16 } });
