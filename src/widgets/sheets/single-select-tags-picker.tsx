import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../../theme/colors';
import { HxBottomSheet } from './hx-bottom-sheet';
import { TagChip, tagBoxHeight } from './tag-chip';
import { HxTextSizes } from '../../theme/sizes';

/** One option of the picker: its text, its position in the caller's list and whether it is chosen. */
export interface TagItem {
  readonly text: string;
  readonly index: number;
  chosen: boolean;
}

export enum SingleSelectTagsLayoutStyle {
  average = 'average',
}

export function singleSelectTagsLayoutStyleText(style: SingleSelectTagsLayoutStyle): string {
  return `SingleSelectTagsLayoutStyle.${style}`;
}

/** Fresh, unchosen items for a list of option texts. */
export function tagItemsOf(texts: readonly string[]): TagItem[] {
  return texts.map((text, index) => ({ text, index, chosen: false }));
}

/**
 * Applies a tap to the items: choosing one unchooses the others, a tap on the chosen one leaves
 * none chosen. Returns the chosen items (at most one).
 */
export function clickTag(items: readonly TagItem[], tag: TagItem, chosen: boolean): TagItem[] {
  if (chosen) for (const item of items) item.chosen = false;
  tag.chosen = chosen;
  return items.filter((item) => item.chosen);
}

export interface SingleSelectTagsPickerProps {
  visible: boolean;
  /** The sheet's title; "请选择" in most forms. */
  title?: string;
  /** The options, in order; the picker opens each time with none chosen. */
  options: readonly string[];
  /** The chosen items when the sheet closes by confirm (empty when none is chosen). */
  onConfirm: (selected: TagItem[]) => void;
  /** Any other way of closing: cancel, a tap on the mask, the back key, Escape. */
  onCancel: () => void;
  onItemClick?: (tag: TagItem, chosen: boolean) => void;
  tagFilter?: (tag: TagItem) => string;
  crossAxisCount?: number;
  itemHeight?: number;
  layoutStyle?: SingleSelectTagsLayoutStyle;
}

const SIDE = 20;
const COLUMN_GAP_PERCENT = 3;
const ROW_GAP = 12;
const GRID_INSET = 20;

/** The chosen index of a confirmed picker, or none when it was confirmed with nothing chosen. */
export function firstChosenIndex(selected: readonly TagItem[]): number | undefined {
  return selected[0]?.index;
}

/**
 * A bottom sheet offering short options in a four-column grid, of which at most one is chosen.
 * Use: keep which picker is open in the screen, pass its options, and record
 * `firstChosenIndex(selected)` on confirm when it is not none.
 */
export function SingleSelectTagsPicker(props: SingleSelectTagsPickerProps) {
  if (!props.visible) return null;
  return <OpenPicker {...props} />;
}

// Mounted per showing, so every opening starts from fresh, unchosen items.
function OpenPicker({
  title = '请选择',
  options,
  onConfirm,
  onCancel,
  onItemClick,
  tagFilter = (tag) => tag.text,
  crossAxisCount = 4,
  itemHeight = 34,
}: SingleSelectTagsPickerProps) {
  const [sourceTags] = useState(() => tagItemsOf(options));
  const [selectedTags, setSelectedTags] = useState<TagItem[]>([]);
  const tap = (tag: TagItem) => {
    const chosen = !tag.chosen;
    setSelectedTags(clickTag(sourceTags, tag, chosen));
    onItemClick?.(tag, chosen);
  };
  // Columns of equal width spread over the row, the gaps between them equal too.
  const tagShare = (100 - COLUMN_GAP_PERCENT * (crossAxisCount - 1)) / crossAxisCount;
  // A tag's box is taller than its chip, for the touch area; gaps and insets give the difference
  // back, so the chips are drawn where they were.
  const extra = tagBoxHeight(itemHeight) - itemHeight;
  return (
    <HxBottomSheet
      visible
      title={title}
      onCancel={onCancel}
      onConfirm={() => onConfirm([...selectedTags])}
    >
      {sourceTags.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>暂未配置可选标签数据</Text>
        </View>
      ) : (
        <ScrollView
          style={styles.grid}
          contentContainerStyle={[
            styles.gridContent,
            { paddingVertical: Math.max(0, GRID_INSET - extra / 2) },
          ]}
          accessibilityRole="radiogroup"
          aria-label={title}
        >
          {sourceTags.map((tag, i) => (
            <View
              key={tag.index}
              testID="tag-cell"
              style={{
                width: `${tagShare}%`,
                marginLeft: i % crossAxisCount === 0 ? 0 : `${COLUMN_GAP_PERCENT}%`,
                marginTop: i < crossAxisCount ? 0 : Math.max(0, ROW_GAP - extra),
              }}
            >
              <TagChip
                text={tagFilter(tag)}
                chosen={selectedTags.includes(tag)}
                onPress={() => tap(tag)}
                height={itemHeight}
              />
            </View>
          ))}
        </ScrollView>
      )}
    </HxBottomSheet>
  );
}

const styles = StyleSheet.create({
  empty: { height: 200, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: HxTextSizes.body, color: HxColors.textGrey },
  grid: { minHeight: 120, maxHeight: 322 },
  gridContent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: SIDE,
  },
});
