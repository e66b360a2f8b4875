import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import React, { useImperativeHandle, useRef, type Ref } from 'react';
import type { ScrollViewProps } from 'react-native';

/**
 * What a refresh list asks of the list under it, on every platform. The browser's list always draws
 * its own scroller (it ignores `renderScrollComponent`) and, recycling nothing, ignores row types.
 */
export type RowListProps<T> = Pick<
  FlashListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'getItemType'
  | 'extraData'
  | 'ListEmptyComponent'
  | 'ListFooterComponent'
  | 'ItemSeparatorComponent'
  | 'contentContainerStyle'
  | 'renderScrollComponent'
> &
  Pick<ScrollViewProps, 'onScroll' | 'onContentSizeChange' | 'scrollEnabled' | 'testID'> & {
    ref?: Ref<RowListRef>;
  };

export interface RowListRef {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** Phones: FlashList, which recycles the rows' native views. */
export function RowList<T>({ ref, ...props }: RowListProps<T>) {
  const list = useRef<FlashListRef<T>>(null);
  useImperativeHandle(ref, () => ({
    scrollToOffset: (params) => list.current?.scrollToOffset(params),
  }));
  return (
    <FlashList
      {...props}
      ref={list}
      scrollEventThrottle={16}
      bounces={false}
      alwaysBounceVertical={false}
      overScrollMode="never"
    />
  );
}
