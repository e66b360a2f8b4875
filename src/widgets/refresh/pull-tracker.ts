import { reaction } from 'mobx';
import {
  Animated,
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { RefreshMode, type RefreshCore } from './refresh-core';

/** Movement before a touch counts as a drag rather than a tap. */
export const PULL_SLOP = 8;
/** The content follows the finger at half its speed, as a rubber band. */
const DAMPING = 0.5;
const SETTLE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

export interface PullSizes {
  headerHeight: number;
  footerHeight: number;
  /** The footer is the list's last row, so a running load needs no room below the list. */
  footerInList: boolean;
}

type Edge = 'top' | 'end';

function shows(mode: RefreshMode): boolean {
  return mode === RefreshMode.working || mode === RefreshMode.done || mode === RefreshMode.failed;
}

/**
 * Turns a vertical drag into a pull while the list is at its top (dragging down) or its end
 * (dragging up): it moves the content by `offset` and tells the refresh state how far it got.
 * The gesture layer of each platform feeds it the finger's travel.
 */
export class PullTracker {
  readonly offset = new Animated.Value(0);
  private scrollY = 0;
  private viewport = 0;
  private content = 0;
  private edge: Edge | undefined;
  private base = 0;
  private last = 0;
  /** Where the content rests or is on its way to; unknown while a finger moves it. */
  private resting: number | undefined = 0;

  constructor(
    private readonly core: RefreshCore,
    private readonly sizes: PullSizes,
    private readonly onPulling: (pulling: boolean) => void,
  ) {}

  get pulling(): boolean {
    return this.edge !== undefined;
  }

  /** Moves the content back to where the header and footer states want it, as they change. */
  watch(): () => void {
    return reaction(
      () => [this.core.header, this.core.footer],
      () => {
        if (!this.edge) this.settle();
      },
      { fireImmediately: true },
    );
  }

  /** A new touch: travel is measured from here. */
  reset(): void {
    this.last = 0;
  }

  /** Feeds the finger's vertical travel since touch-down; true while this gesture is a pull. */
  track(travel: number): boolean {
    if (!this.edge) {
      const delta = travel - this.last;
      this.last = travel;
      if (this.core.busy || delta === 0) return false;
      if (delta > 0 && this.scrollY <= 0.5) this.edge = 'top';
      else if (delta < 0 && this.scrollY + this.viewport >= this.content - 1) this.edge = 'end';
      else return false;
      this.base = travel;
      this.onPulling(true);
    }
    const { headerHeight, footerHeight } = this.sizes;
    this.resting = undefined;
    if (this.edge === 'top') {
      const distance = Math.max(0, travel - this.base) * DAMPING;
      this.offset.setValue(distance);
      this.core.pullHeader(distance >= headerHeight);
    } else {
      const distance = Math.max(0, this.base - travel) * DAMPING;
      this.offset.setValue(-distance);
      this.core.pullFooter(distance >= footerHeight);
    }
    return true;
  }

  /** The finger lifted (`released`) or the gesture was taken away. */
  finish(released: boolean): void {
    const edge = this.edge;
    this.last = 0;
    if (!edge) return;
    this.edge = undefined;
    this.onPulling(false);
    if (edge === 'top') {
      if (released) this.core.releaseHeader();
      this.core.pullHeader(false);
    } else {
      if (released) this.core.releaseFooter();
      this.core.pullFooter(false);
    }
    this.settle();
  }

  onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    this.scrollY = contentOffset.y;
    this.viewport = layoutMeasurement.height;
    this.content = contentSize.height;
  };

  onContentSizeChange = (_width: number, height: number): void => {
    this.content = height;
  };

  onLayout = (e: LayoutChangeEvent): void => {
    this.viewport = e.nativeEvent.layout.height;
  };

  scrolledToTop(): void {
    this.scrollY = 0;
  }

  private settle(): void {
    const { headerHeight, footerHeight, footerInList } = this.sizes;
    let toValue = 0;
    if (shows(this.core.header)) toValue = headerHeight;
    else if (!footerInList && shows(this.core.footer)) toValue = -footerHeight;
    // Nothing to move: the browser would otherwise run the animation's frames for nothing.
    if (toValue === this.resting) return;
    this.resting = toValue;
    Animated.timing(this.offset, { toValue, duration: SETTLE_MS, useNativeDriver }).start();
  }
}
