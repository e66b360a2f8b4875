import { RefreshCore, type LoadOutcome, type PagingIndicator } from './refresh-core';

/** The done and failed texts stay one second on both ends. */
const CLASSICAL_TIMINGS = { headerHoldMs: 1000, footerHoldMs: 1000 };

/** Drives a `ClassicalRefreshList`; the list's owner keeps it for as long as the list lives. */
export class ClassicalRefreshController implements PagingIndicator {
  readonly core: RefreshCore;

  /** `minWorkingMs`: the least time "刷新中..." stays on show (see `RefreshTimings`). */
  constructor(options: { minWorkingMs?: number } = {}) {
    this.core = new RefreshCore({ ...CLASSICAL_TIMINGS, headerMinWorkingMs: options.minWorkingMs });
  }

  /** Scrolls the list to the top and refreshes it, as a pull-down would. */
  callRefresh(): void {
    this.core.beginRefresh(true);
  }

  endRefresh(ok = true): void {
    this.core.endRefresh(ok);
  }

  /** 'failed' shows "加载失败" before the footer closes. */
  endLoad(outcome: LoadOutcome = 'done'): void {
    this.core.endLoad(outcome);
  }

  dispose(): void {
    this.core.dispose();
  }
}
