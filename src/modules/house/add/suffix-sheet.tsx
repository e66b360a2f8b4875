/*
 * Draws the sheet for a typed number with a suffix tag, worded and limited by the `kind` it is
 * given. Edits live in a local draft seeded from `recorded` at each opening; confirming hands the
 * draft to the parent, which decides whether the sheet closes.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { HxColors } from '../../../theme/colors';
import { HxBottomSheet } from '../../../widgets/sheets/hx-bottom-sheet';
import { HxTagRow } from '../../../widgets/sheets/hx-tag-row';
import type { SuffixDraft, SuffixSheet as SuffixSheetKind } from './sheet-drafts';
import { HxRadii, HxSpacing, HxTextSizes } from '../../../theme/sizes';

export interface SuffixSheetProps {
  visible: boolean;
  kind: SuffixSheetKind;
  /** The values recorded before; the sheet starts from them. */
  recorded: SuffixDraft;
  /**
   * Gets the draft unchecked, possibly with an empty number or a suffix index of -1. The sheet
   * stays open until the parent turns `visible` off.
   */
  onConfirm: (draft: SuffixDraft) => void;
  onCancel: () => void;
}

/** The room number or unit sheet: a typed number and a suffix tag, edited as a draft. */
export function SuffixSheet(props: SuffixSheetProps) {
  // Unmounting while hidden is what discards the draft. `useState` reads its initial value only on
  // mounting, so a sheet kept mounted would reopen on a cancelled 9号 instead of the recorded 3栋.
  if (!props.visible) return null;
  return <OpenSuffixSheet {...props} />;
}

function OpenSuffixSheet({ kind, recorded, onConfirm, onCancel }: SuffixSheetProps) {
  const [draft, setDraft] = useState<SuffixDraft>(recorded);
  // Both setters merge into the latest draft, so changing the number keeps the chosen tag and the
  // other way round.
  return (
    <HxBottomSheet
      visible
      title={kind.title}
      onCancel={onCancel}
      onConfirm={() => onConfirm(draft)}
    >
      <View style={styles.content}>
        <TextInput
          accessibilityLabel={kind.title}
          value={draft.number}
          onChangeText={(number) => setDraft((d) => ({ ...d, number }))}
          placeholder={kind.hint}
          maxLength={kind.maxLength}
          placeholderTextColor={HxColors.textGrey}
          style={styles.input}
          autoFocus
        />
        <HxTagRow
          options={kind.suffixes.texts}
          selectedIndex={draft.suffixIndex}
          onSelect={(suffixIndex) => setDraft((d) => ({ ...d, suffixIndex }))}
        />
      </View>
    </HxBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 16, gap: 16 },
  input: {
    height: 60,
    marginHorizontal: HxSpacing.screenPadding,
    paddingHorizontal: 12,
    borderRadius: HxRadii.control,
    backgroundColor: HxColors.fill,
    fontSize: HxTextSizes.title,
    color: HxColors.text,
    borderWidth: 0,
    outlineWidth: 0,
  },
});
