import { RefreshCore, RefreshMode, type LoadOutcome, type PagingIndicator } from './refresh-core';

/** "刷新完成" stays 600 ms; the footer goes back to idle as soon as a load ends. */
const HX_TIMINGS = { headerHoldMs: 600, footerHoldMs: 0 };

/** Drives an `HxRefresh` list: its owner reports through this when a refresh or a load is over. */
export class HxRefreshController implements PagingIndicator {
  private coreSlot: RefreshCore | undefined;
  private noMoreFrame: ReturnType<typeof requestAnimationFrame> | undefined;

  /** The state the list shows, made on first use and kept. */
  get core(): RefreshCore {
    return (this.coreSlot ??= new RefreshCore(HX_TIMINGS));
  }

  /** As if the user had pulled down: the header shows refreshing and onRefresh runs. */
  requestRefresh(): void {
    this.core.beginRefresh(true);
  }

  refreshCompleted(): void {
    this.core.endRefresh(true);
  }

  loadMoreComplete(): void {
    this.core.endLoad('done');
  }

  completed(): void {
    this.refreshCompleted();
    this.loadMoreComplete();
  }

  /** After this frame, the footer shows that the list has ended; only a refresh reopens it. */
  loadMoreCompleteWithNoData(): void {
    if (this.noMoreFrame !== undefined) cancelAnimationFrame(this.noMoreFrame);
    this.noMoreFrame = requestAnimationFrame(() => {
      this.noMoreFrame = undefined;
      // A refresh begun in the meantime starts the list over.
      if (this.core.header !== RefreshMode.working) this.core.endLoad('noMore');
    });
  }

  endRefresh(_ok: boolean): void {
    this.refreshCompleted();
  }

  endLoad(outcome: LoadOutcome): void {
    this.loadMoreComplete();
    if (outcome === 'noMore') this.loadMoreCompleteWithNoData();
  }

  dispose(): void {
    if (this.noMoreFrame !== undefined) cancelAnimationFrame(this.noMoreFrame);
    this.noMoreFrame = undefined;
    this.coreSlot?.dispose();
  }
}
