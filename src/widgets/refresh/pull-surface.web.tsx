import { useMemo } from 'react';
import type { GestureResponderEvent } from 'react-native';

import type { PullSurface } from './pull-surface';
import { PULL_SLOP, type PullTracker } from './pull-tracker';

/**
 * The browser's gesture layer: the responder system, which react-native-web feeds with both touch
 * and mouse events. It takes the drag from the list only when the tracker calls it a pull, so
 * touch scrolling stays native everywhere else (a gesture-handler pan would block it).
 */
export function usePullSurface(tracker: PullTracker, _testID: string | undefined): PullSurface {
  return useMemo(() => {
    const start = { x: 0, y: 0 };
    const travel = (e: GestureResponderEvent) => e.nativeEvent.pageY - start.y;
    return {
      surfaceProps: {
        onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
          start.x = e.nativeEvent.pageX;
          start.y = e.nativeEvent.pageY;
          tracker.reset();
          return false;
        },
        onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
          const dx = e.nativeEvent.pageX - start.x;
          const dy = travel(e);
          if (Math.abs(dy) < PULL_SLOP || Math.abs(dy) < Math.abs(dx)) return false;
          return tracker.track(dy);
        },
        onResponderGrant: () => true,
        onResponderMove: (e: GestureResponderEvent) => {
          tracker.track(travel(e));
        },
        onResponderRelease: () => tracker.finish(true),
        onResponderTerminate: () => tracker.finish(false),
        onResponderTerminationRequest: () => false,
      },
      wrap: (view) => view,
      renderScrollComponent: undefined,
    };
  }, [tracker]);
}
