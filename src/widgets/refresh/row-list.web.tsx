import React, {
  createElement,
  isValidElement,
  memo,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Dimensions,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import type { RowListProps } from './row-list';
import { rowWindow, type RowWindow } from './row-window';

/** A row's height until it has been drawn once, before any row of the list has been measured. */
const FIRST_GUESS = 100;

// The browser must not chain a pull at the edge into scrolling (or reloading) the page.
const scrollerStyle = { overscrollBehavior: 'none' } as ViewStyle;

type Slot = ComponentType | ReactElement | null | undefined;

function slot(content: Slot): ReactNode {
  if (!content) return null;
  return isValidElement(content) ? content : createElement(content);
}

/**
 * The heights of the rows drawn so far, by row key, as the browser lays them out. A resize
 * observer reports them after layout, so measuring forces no layout of its own; each row stops
 * being watched as it leaves the page.
 */
class RowHeights {
  private readonly byKey = new Map<string, number>();
  private readonly keyOf = new Map<Element, string>();
  private total = 0;
  private readonly observer: ResizeObserver;

  constructor(onChange: () => void) {
    this.observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = this.keyOf.get(entry.target);
        if (key === undefined) continue;
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        const old = this.byKey.get(key);
        if (old === height) continue;
        this.total += height - (old ?? 0);
        this.byKey.set(key, height);
        changed = true;
      }
      if (changed) onChange();
    });
  }

  /** A view's height from now on is `key`'s; `null` when the view goes. */
  watch(key: string, element: Element | null, previous: Element | null): void {
    if (previous) {
      this.observer.unobserve(previous);
      this.keyOf.delete(previous);
    }
    if (element) {
      this.keyOf.set(element, key);
      this.observer.observe(element);
    }
  }

  get(key: string): number | undefined {
    return this.byKey.get(key);
  }

  /** The height of a row not drawn yet: the mean of those drawn. */
  guess(): number {
    return this.byKey.size ? this.total / this.byKey.size : FIRST_GUESS;
  }
}

/** A view's ref that hands `measure` its element as it mounts, moves and goes. */
function useMeasured(measure: (element: Element | null, previous: Element | null) => void) {
  const [ref] = useState(() => {
    let current: Element | null = null;
    // react-native-web hands its views' refs the DOM element itself.
    return (view: View | null) => {
      const element = view as unknown as Element | null;
      if (element === current) return;
      measure(element, current);
      current = element;
    };
  });
  return ref;
}

interface CellProps<T> {
  item: T;
  index: number;
  rowKey: string;
  renderItem: NonNullable<RowListProps<T>['renderItem']>;
  extraData: unknown;
  separator: Slot;
  heights: RowHeights;
}

/** One row, drawn again only when its item, its place or what it is drawn with changes. */
const Cell = memo(function Cell<T>(props: CellProps<T>) {
  const { item, index, rowKey, renderItem, extraData, separator, heights } = props;
  const ref = useMeasured((element, previous) => heights.watch(rowKey, element, previous));
  return (
    <View ref={ref}>
      {renderItem({ item, index, target: 'Cell', extraData })}
      {slot(separator)}
    </View>
  );
}) as <T>(props: CellProps<T>) => ReactElement;

const defaultKey = (_item: unknown, index: number) => String(index);

/**
 * The browser's list: it draws the rows within half a screen of those on show and stands in for
 * the others by the room they take, so a long list keeps few rows in the page. Lighter to
 * start than a recycling list, which measures its parent's size again and again as it mounts.
 */
export function RowList<T>(props: RowListProps<T>) {
  const { data, renderItem, keyExtractor = defaultKey, extraData, ref } = props;
  const rows = data ?? [];
  const scroller = useRef<ScrollView>(null);
  const [, redraw] = useState(0);
  const [heights] = useState(() => new RowHeights(() => redraw((n) => n + 1)));
  // Where the scroller is and how tall it is; until it says, the window's height stands for it.
  const view = useRef({ top: 0, height: Dimensions.get('window').height });

  useImperativeHandle(ref, () => ({
    scrollToOffset: ({ offset, animated }) =>
      scroller.current?.scrollTo({ y: offset, animated: animated ?? false }),
  }));

  const keys = rows.map((item, index) => keyExtractor(item, index));
  const pick = (): RowWindow => {
    const guess = heights.guess();
    const { top, height } = view.current;
    return rowWindow(
      keys.map((key) => heights.get(key) ?? guess),
      top - height / 2,
      top + height * 1.5,
    );
  };
  const shown = pick();

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    view.current.top = contentOffset.y;
    if (layoutMeasurement.height > 0) view.current.height = layoutMeasurement.height;
    const next = pick();
    if (next.first !== shown.first || next.end !== shown.end) redraw((n) => n + 1);
    props.onScroll?.(e);
  };

  const cells: ReactElement[] = [];
  if (renderItem) {
    for (let index = shown.first; index < shown.end; index++) {
      cells.push(
        <Cell
          key={keys[index]}
          item={rows[index]}
          index={index}
          rowKey={keys[index]}
          renderItem={renderItem}
          extraData={extraData}
          separator={index < rows.length - 1 ? props.ItemSeparatorComponent : null}
          heights={heights}
        />,
      );
    }
  }
  return (
    <ScrollView
      ref={scroller}
      testID={props.testID}
      style={scrollerStyle}
      contentContainerStyle={props.contentContainerStyle}
      onScroll={onScroll}
      onContentSizeChange={props.onContentSizeChange}
      scrollEventThrottle={16}
      scrollEnabled={props.scrollEnabled}
      // The scroller takes the keyboard's focus, so a list of rows without controls scrolls by keys too.
      focusable
    >
      {rows.length === 0 ? slot(props.ListEmptyComponent) : null}
      {shown.before > 0 ? <View style={{ height: shown.before }} /> : null}
      {cells}
      {shown.after > 0 ? <View style={{ height: shown.after }} /> : null}
      {slot(props.ListFooterComponent)}
    </ScrollView>
  );
}
