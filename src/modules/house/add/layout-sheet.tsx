/*
 * Edits the layout choice as a local draft and hands it to onConfirm only when the sheet is
 * confirmed, so cancelling leaves the recorded choice as it was.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { HxBottomSheet } from '../../../widgets/sheets/hx-bottom-sheet';
import { HxTagRow } from '../../../widgets/sheets/hx-tag-row';
import { LAYOUT_ROWS, type LayoutDraft } from './sheet-drafts';

export interface LayoutSheetProps {
  visible: boolean;
  recorded: LayoutDraft;
  onConfirm: (draft: LayoutDraft) => void;
  onCancel: () => void;
}

/** "选择户型": five rows of tags, edited as a draft; a tap on the mask does not close it. */
export function LayoutSheet(props: LayoutSheetProps) {
  // Returning null unmounts the open sheet, so the next opening starts its draft from recorded
  // again instead of from one that was cancelled.
  if (!props.visible) return null;
  return <OpenLayoutSheet {...props} />;
}

function OpenLayoutSheet({ recorded, onConfirm, onCancel }: LayoutSheetProps) {
  const [draft, setDraft] = useState<LayoutDraft>(recorded);
  return (
    <HxBottomSheet
      visible
      title="选择户型"
      dismissOnMaskTap={false}
      onCancel={onCancel}
      onConfirm={() => onConfirm(draft)}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.rows}>
        {LAYOUT_ROWS.map((row, i) => (
          <HxTagRow
            key={row.label}
            label={row.label}
            options={row.options.texts}
            selectedIndex={draft[i]}
            onSelect={(index) =>
              setDraft((d) => {
                // A copy, because React can skip the re-render when state keeps the same array.
                // Entry i of the draft belongs to LAYOUT_ROWS[i].
                const next: LayoutDraft = [...d];
                next[i] = index;
                return next;
              })
            }
          />
        ))}
      </ScrollView>
    </HxBottomSheet>
  );
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 480 },
  rows: { paddingVertical: 16, gap: 10 },
});
