import type { FlashListProps } from '@shopify/flash-list';
import React, { forwardRef, useMemo, type ReactElement } from 'react';
import { ScrollView, type ScrollViewProps, type ViewProps } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { PULL_SLOP, type PullTracker } from './pull-tracker';

export interface PullSurface {
  /** Props of the view that receives the touches. */
  surfaceProps: ViewProps;
  /** Puts that view under the gesture layer, where it needs a wrapper. */
  wrap: (view: ReactElement) => ReactElement;
  /** The list's scroller, where the gesture layer must run alongside it. */
  renderScrollComponent: FlashListProps<unknown>['renderScrollComponent'];
}

/**
 * The phones' gesture layer: a pan that runs together with the list's native scrolling, so the
 * native scroller cannot claim the drag first; the tracker turns it into a pull only at an edge.
 */
export function usePullSurface(tracker: PullTracker, testID: string | undefined): PullSurface {
  return useMemo(() => {
    const scroll = Gesture.Native();
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-PULL_SLOP, PULL_SLOP])
      .failOffsetX([-PULL_SLOP * 2, PULL_SLOP * 2])
      .simultaneousWithExternalGesture(scroll)
      .onBegin(() => tracker.reset())
      // The pull is measured from where the pan took over.
      .onStart((e) => {
        tracker.track(e.translationY);
      })
      .onUpdate((e) => {
        tracker.track(e.translationY);
      })
      .onEnd((_e, success) => tracker.finish(success));
    if (testID) pan.withTestId(`${testID}-pull`);
    const Scroller = forwardRef<ScrollView, ScrollViewProps>(function PullScroller(props, ref) {
      return (
        <GestureDetector gesture={scroll}>
          <ScrollView {...props} ref={ref} />
        </GestureDetector>
      );
    });
    return {
      surfaceProps: {},
      wrap: (view) => <GestureDetector gesture={pan}>{view}</GestureDetector>,
      renderScrollComponent: Scroller,
    };
  }, [tracker, testID]);
}
