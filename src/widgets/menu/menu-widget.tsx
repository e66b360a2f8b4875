/*
 * Draws a row of menu titles over a list, and under them the panel of the open menu. The two
 * exported bars differ in the option sets they build; both hand a FilterMenuModel to FilterMenu,
 * which holds no state of its own. Presses and typing go to the model, and the observer components
 * draw again from what it then holds. A radio row reports through onSelect at once, while a range
 * panel edits a draft that is reported when "确定" is pressed and the model accepts it.
 */
import { observer } from 'mobx-react-lite';
import React, { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { HxToast } from '../hx-toast';
import { FilterMenuModel, type MenuSelectionMap, type MenuState } from './filter-menu-model';
import { rentOptionSet, saleOptionSet } from './menu-options';
import { HxColors } from '../../theme/colors';
import { HxRadii, HxSpacing, HxTextSizes } from '../../theme/sizes';

/**
 * The body gets the height left under this bar, and an open panel can grow no taller than that
 * body.
 */
const BAR_HEIGHT = 50;
const PANEL_INSET = 12;
/**
 * Half the gap is taken off the tag area's side padding and given back by the cells: 12 - 5 = 7,
 * plus 5 in the cell, makes 12 again. At the bottom 12 - 10 = 2, plus the last row's margin of 10,
 * also makes 12. Change the gap here and both sums still hold.
 */
const TAG_GAP = 10;

export interface MenuWidgetProps {
  /** Called with every confirmed change: one entry per menu that has a choice. */
  onSelect: (selection: MenuSelectionMap) => void;
  /** The list under the bar; an open panel lies over it. */
  children?: ReactNode;
}

/** The filter bar of the sale lists, or of the rent lists with `rent`; the room menu offers "全部". */
export function MenuWidget({
  rent = false,
  onSelect,
  children,
}: MenuWidgetProps & { rent?: boolean }) {
  // Both sets live as long as the bar, so flipping the flag keeps each one's choices.
  const [models] = useState(() => ({
    sale: new FilterMenuModel(saleOptionSet(true)),
    rent: new FilterMenuModel(rentOptionSet(true)),
  }));
  // Flipping the flag swaps the model prop alone. FilterMenu stays mounted, and so does the list
  // passed as children.
  return (
    <FilterMenu model={rent ? models.rent : models.sale} onSelect={onSelect}>
      {children}
    </FilterMenu>
  );
}

/**
 * The house tab's rent filter bar. Its room menu starts with "全部" too: without it a chosen room
 * count could not be cleared.
 */
export function HouseRentMenuWidget({ onSelect, children }: MenuWidgetProps) {
  // The function form builds the model on the first render and keeps it; building one on each
  // render would lose the choices. This model is separate from the rent model inside MenuWidget,
  // so the two bars share no choices.
  const [model] = useState(() => new FilterMenuModel(rentOptionSet(true)));
  return (
    <FilterMenu model={model} onSelect={onSelect}>
      {children}
    </FilterMenu>
  );
}

interface FilterMenuProps extends MenuWidgetProps {
  model: FilterMenuModel;
}

/**
 * observer is what makes a press visible: toggle() and close() change the model, not React state,
 * so without it the panel would neither open nor close on screen.
 */
const FilterMenu = observer(function FilterMenu({ model, onSelect, children }: FilterMenuProps) {
  const open = model.openMenu;
  // Drawing order matters here. The overlay comes after the children, so it lies over the list,
  // and the panel comes after the backdrop, so a press on the panel does not close it. The overlay
  // fills the body but not the bar, which leaves the titles free to switch or close menus. Closing
  // by the backdrop calls no onSelect.
  return (
    <View style={styles.root}>
      <View style={styles.bar}>
        {model.menus.map((menu, index) => (
          <MenuTitle
            key={menu.def.key}
            menu={menu}
            open={model.openIndex === index}
            onPress={() => model.toggle(index)}
          />
        ))}
      </View>
      <View style={styles.body}>
        {children}
        {open ? (
          <View style={StyleSheet.absoluteFill}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.backdrop]}
              onPress={() => model.close()}
              accessibilityRole="button"
              accessibilityLabel="关闭"
            />
            <View style={styles.panel} testID="filter-panel">
              {open.rangeEntry ? (
                <RangePanel model={model} menu={open} onSelect={onSelect} />
              ) : (
                <RadioPanel menu={open} onChoose={(i) => onSelect(model.choose(i))} />
              )}
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
});

const MenuTitle = observer(function MenuTitle({
  menu,
  open,
  onPress,
}: {
  menu: MenuState;
  open: boolean;
  onPress: () => void;
}) {
  // The colour follows the choice, not the open state: an open menu with nothing chosen keeps the
  // plain colour, and just its arrow turns.
  const color = menu.chosen ? HxColors.brand : HxColors.text;
  // The accessible name is the current title, so it changes with the choice: "房型" becomes "二室"
  // once that row is pressed.
  return (
    <Pressable
      style={styles.title}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={menu.title}
      accessibilityState={{ expanded: open }}
    >
      <Text style={[styles.titleText, { color }]} numberOfLines={1}>
        {menu.title}
      </Text>
      <Text style={[styles.arrow, { color }]}>{open ? '▲' : '▼'}</Text>
    </Pressable>
  );
});

/**
 * A plain component, not an observer: it shows the choice as it stood when FilterMenu drew the
 * panel. That is enough because a press on a row closes the list.
 */
function RadioPanel({ menu, onChoose }: { menu: MenuState; onChoose: (index: number) => void }) {
  // With no choice, or one of another kind, this is undefined and no row is marked. Zero is a real
  // row, so compare by index and do not test for truthiness.
  const chosen = menu.choice?.kind === 'radio' ? menu.choice.index : undefined;
  return (
    <ScrollView style={styles.radioList} keyboardShouldPersistTaps="handled">
      {menu.def.entries.map((entry, index) => {
        const selected = index === chosen;
        // The label is the key, so two entries of one menu must not share a label.
        return (
          <Pressable
            key={entry.label}
            style={styles.radioRow}
            onPress={() => onChoose(index)}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            accessibilityState={{ selected }}
          >
            <Text style={[styles.radioText, selected && styles.selectedText]}>{entry.label}</Text>
            {selected ? <Text style={styles.selectedText}>✓</Text> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Works on the menu's draft, not on its confirmed choice. Tags, typed bounds and "重置" go to the
 * model without a report from here, so the page hears nothing until "确定". It must be an observer
 * because the inputs show draftMin and draftMax: each typed character has to come back from the
 * model to stay in the field.
 */
const RangePanel = observer(function RangePanel({
  model,
  menu,
  onSelect,
}: {
  model: FilterMenuModel;
  menu: MenuState;
  onSelect: (selection: MenuSelectionMap) => void;
}) {
  const entry = menu.rangeEntry;
  const confirm = () => {
    // A missing report means the range was refused. With 50 as the lower bound alone, the toast
    // shows and the panel stays; with 50 and 75, onSelect gets "50:75" under menuArea and the
    // panel closes. The check is for truthiness, so an empty map would still count as a report.
    const report = model.confirm();
    if (report) onSelect(report);
    else HxToast.show('您输入的区间有误');
  };
  // "handled" lets a tag take the first tap while the keyboard is up; by default that tap would
  // just put the keyboard away.
  return (
    <View>
      <ScrollView style={styles.tagArea} keyboardShouldPersistTaps="handled">
        <View style={styles.tags}>
          {menu.def.entries.map((e, index) => {
            // The range entry is skipped here rather than filtered out beforehand, so index stays
            // the position in the full entries list, which draftTag and tapTag use.
            if (e.kind !== 'radio') return null;
            const selected = menu.draftTag === index;
            // The cell carries the width and the gap, the tag inside it the colours. Three cells
            // of 33.3333% come to just under 100%, so rounding does not push the third onto the
            // next line.
            return (
              <View key={e.label} style={styles.tagCell}>
                <Pressable
                  style={[styles.tag, selected && styles.tagSelected]}
                  onPress={() => model.tapTag(index)}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                >
                  <Text style={[styles.tagText, selected && styles.selectedText]} numberOfLines={1}>
                    {e.label}
                  </Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      </ScrollView>
      {entry ? (
        <View style={styles.custom}>
          <Text style={styles.customTitle}>{`${entry.label}(${entry.unit})`}</Text>
          <View style={styles.inputs}>
            <RangeInput hint="最小值" value={menu.draftMin} onChange={(t) => model.typeMin(t)} />
            <Text style={styles.to}>至</Text>
            <RangeInput hint="最大值" value={menu.draftMax} onChange={(t) => model.typeMax(t)} />
          </View>
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          style={[styles.action, styles.reset]}
          onPress={() => model.reset()}
          accessibilityRole="button"
        >
          <Text style={styles.resetText}>重置</Text>
        </Pressable>
        <Pressable
          style={[styles.action, styles.confirm]}
          onPress={confirm}
          accessibilityRole="button"
        >
          <Text style={styles.confirmText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Keeps no text itself: what is typed goes out through onChange unchanged, and the field shows the
 * value that comes back. The hint is also the accessible name, so the field can still be told
 * apart once text has replaced the placeholder.
 */
function RangeInput({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextInput
      style={styles.input}
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      placeholderTextColor={HxColors.textGrey}
      accessibilityLabel={hint}
      keyboardType="number-pad"
      inputMode="numeric"
    />
  );
}

/**
 * The height limits decide when a panel scrolls. At 44 a row, 360 shows eight full radio rows, so
 * the seven room rows (308) fit. A tag row takes 32 + 10 = 42 below a top padding of 12, so 200
 * shows four full rows and part of a fifth.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: HxColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HxColors.line,
  },
  // Each title keeps to its third of the bar: a long one is cut short, its arrow stays in view.
  title: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  titleText: { fontSize: HxTextSizes.body, flexShrink: 1, minWidth: 0 },
  arrow: { fontSize: 8, marginLeft: 4, flexShrink: 0 },
  body: { flex: 1 },
  backdrop: { backgroundColor: HxColors.mask },
  panel: { backgroundColor: HxColors.surface, maxHeight: '100%' },
  radioList: { maxHeight: 360 },
  radioRow: {
    height: 44,
    paddingHorizontal: HxSpacing.screenPadding,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HxColors.line,
  },
  radioText: { fontSize: HxTextSizes.body, color: HxColors.text },
  selectedText: { color: HxColors.brand },
  tagArea: { maxHeight: 200 },
  // Three equal columns whose outer edges line up with the inputs below (12 from either side):
  // each cell gives half of the 10-point gap on both of its sides.
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: PANEL_INSET - TAG_GAP / 2,
    paddingTop: PANEL_INSET,
    paddingBottom: PANEL_INSET - TAG_GAP,
  },
  tagCell: { width: '33.3333%', paddingHorizontal: TAG_GAP / 2, marginBottom: TAG_GAP },
  tag: {
    height: 32,
    paddingHorizontal: 6,
    borderRadius: HxRadii.control,
    backgroundColor: HxColors.fill,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: HxColors.fill,
  },
  tagSelected: { backgroundColor: HxColors.brandFill, borderColor: HxColors.brand },
  // A fixed line height keeps one baseline for every tag, "m²" (a glyph from another font) too.
  tagText: { fontSize: HxTextSizes.note, lineHeight: 18, color: HxColors.text },
  custom: { paddingHorizontal: PANEL_INSET, paddingBottom: PANEL_INSET },
  customTitle: { fontSize: HxTextSizes.body, color: HxColors.text, marginBottom: 8 },
  inputs: { flexDirection: 'row', alignItems: 'center' },
  input: {
    // A web text field has a width of its own; without a zero basis the second one overflows.
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 0,
    height: 34,
    borderRadius: HxRadii.control,
    backgroundColor: HxColors.fill,
    paddingHorizontal: 10,
    fontSize: HxTextSizes.body,
    color: HxColors.text,
  },
  to: { marginHorizontal: 10, fontSize: HxTextSizes.body, color: HxColors.text },
  actions: { flexDirection: 'row', height: 46 },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reset: { backgroundColor: HxColors.fill },
  resetText: { fontSize: HxTextSizes.subtitle, color: HxColors.text },
  confirm: { backgroundColor: HxColors.brand },
  confirmText: { fontSize: HxTextSizes.subtitle, color: HxColors.onColor },
});
