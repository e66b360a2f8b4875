import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { useLayerShown } from '../keep-alive-layer';
import { usePullSurface } from './pull-surface';
import { RowList, type RowListProps, type RowListRef } from './row-list';
import { PullTracker } from './pull-tracker';
import type { RefreshCore } from './refresh-core';
import { RefreshIndicator, type RefreshLook } from './refresh-indicator';

/** What the owner of a refresh list says about the list: all but what the refresh list sets. */
export type RefreshListProps<T> = Omit<
  RowListProps<T>,
  | 'ref'
  | 'testID'
  | 'onScroll'
  | 'onContentSizeChange'
  | 'scrollEnabled'
  | 'renderScrollComponent'
  | 'ListFooterComponent'
>;

export interface PullRefreshListProps<T> {
  list: RefreshListProps<T>;
  core: RefreshCore;
  onRefresh?: () => void;
  onLoad?: () => void;
  /** Its ends' texts and sizes; the header's colour also fills the room above it when pulled further. */
  look: RefreshLook;
  /** Prefix of the test ids; the header and footer texts get "-header" and "-footer". */
  testID: string;
}

/** How far above the header its colour reaches: more than any pull (the list clips the rest). */
const HEADER_REACH = 2000;

/** Without callbacks a list still refreshes and loads for show, ending each after a second. */
const FALLBACK_MS = 1000;

// A mouse drag would otherwise select the rows' text (a text style, but the web applies it to any view).
const webRoot: TextStyle | undefined = Platform.OS === 'web' ? { userSelect: 'none' } : undefined;

const NO_ROWS: never[] = [];

/**
 * The list with a pull-down header and a pull-up footer that both refresh containers build on. In
 * a page never shown yet (a home tab under the one on show) the list is bound and refreshes, but
 * draws its rows only once the page is first shown.
 */
export function PullRefreshList<T>(props: PullRefreshListProps<T>) {
  const { core, list, look, testID } = props;
  const { footerInList } = look;
  const headerHeight = look.header.height;
  const footerHeight = look.footer.height;
  const shown = useLayerShown();
  const header = (
    <RefreshIndicator core={core} edge="header" look={look} testID={`${testID}-header`} />
  );
  const footer = (
    <RefreshIndicator core={core} edge="footer" look={look} testID={`${testID}-footer`} />
  );
  const listRef = useRef<RowListRef>(null);
  const [pulling, setPulling] = useState(false);
  const tracker = useMemo(
    () => new PullTracker(core, { headerHeight, footerHeight, footerInList }, setPulling),
    [core, headerHeight, footerHeight, footerInList],
  );
  const surface = usePullSurface(tracker, testID);
  useEffect(() => tracker.watch(), [tracker]);

  const callbacks = useRef(props);
  callbacks.current = props;
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (end: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        end();
      }, FALLBACK_MS);
      timers.add(timer);
    };
    const unbind = core.bind({
      onRefresh: () => {
        const { onRefresh } = callbacks.current;
        if (onRefresh) onRefresh();
        else later(() => core.endRefresh(true));
      },
      onLoad: () => {
        const { onLoad } = callbacks.current;
        if (onLoad) onLoad();
        else later(() => core.endLoad('done'));
      },
      scrollToTop: () => {
        listRef.current?.scrollToOffset({ offset: 0, animated: false });
        tracker.scrolledToTop();
      },
    });
    return () => {
      unbind();
      timers.forEach(clearTimeout);
    };
  }, [core, tracker]);

  return surface.wrap(
    <View
      style={[styles.root, webRoot]}
      onLayout={tracker.onLayout}
      testID={testID}
      {...surface.surfaceProps}
    >
      <Animated.View style={[styles.fill, { transform: [{ translateY: tracker.offset }] }]}>
        <View
          style={[
            styles.edge,
            styles.headerEdge,
            {
              top: -headerHeight - HEADER_REACH,
              height: headerHeight + HEADER_REACH,
              backgroundColor: look.header.background,
            },
          ]}
        >
          <View style={{ height: headerHeight }}>{header}</View>
        </View>
        <RowList
          {...list}
          data={shown ? list.data : NO_ROWS}
          ListEmptyComponent={shown ? list.ListEmptyComponent : null}
          ref={listRef}
          testID={`${testID}-scroller`}
          renderScrollComponent={surface.renderScrollComponent}
          onScroll={tracker.onScroll}
          onContentSizeChange={tracker.onContentSizeChange}
          scrollEnabled={!pulling}
          ListFooterComponent={
            footerInList ? <View style={{ height: footerHeight }}>{footer}</View> : null
          }
        />
        {footerInList ? null : (
          <View style={[styles.edge, { bottom: -footerHeight, height: footerHeight }]}>
            {footer}
          </View>
        )}
      </Animated.View>
    </View>,
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  edge: { position: 'absolute', left: 0, right: 0 },
  headerEdge: { justifyContent: 'flex-end' },
});
