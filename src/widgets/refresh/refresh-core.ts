import { action, makeObservable, observable, observableRef } from 'mobx';

/** What the header or the footer of a refresh list is doing. */
export enum RefreshMode {
  idle = 'idle',
  /** Pulled far enough: letting go starts the work. */
  armed = 'armed',
  working = 'working',
  done = 'done',
  failed = 'failed',
  noMore = 'noMore',
}

export type LoadOutcome = 'done' | 'failed' | 'noMore';

/** What a paged list tells the refresh container it feeds. */
export interface PagingIndicator {
  endRefresh(ok: boolean): void;
  endLoad(outcome: LoadOutcome): void;
}

export interface RefreshTimings {
  /** How long "done" / "failed" stays on the header before it closes. */
  headerHoldMs: number;
  footerHoldMs: number;
  /**
   * The least time the header shows its working text. A list whose refresh ends as soon as its
   * request is out would otherwise jump from "ready" straight to "done".
   */
  headerMinWorkingMs?: number;
}

/** The list view that shows this state; bound while it is mounted. */
export interface RefreshHandlers {
  onRefresh(): void;
  onLoad(): void;
  scrollToTop(): void;
}

/**
 * The observable state of one refresh list: header and footer modes, the time of their last
 * update, and the hand-off to the mounted list's callbacks. Both refresh containers run on it.
 */
export class RefreshCore {
  header = RefreshMode.idle;
  footer = RefreshMode.idle;
  headerUpdatedAt = new Date();
  footerUpdatedAt = new Date();

  private handlers: RefreshHandlers | undefined;
  /** A refresh asked for before any list was mounted runs once one is. */
  private pendingRefresh = false;
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private headerWorkingSince = 0;
  private footerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly timings: RefreshTimings) {
    makeObservable<RefreshCore, 'settleHeader' | 'settleFooter'>(this, {
      header: observable,
      footer: observable,
      headerUpdatedAt: observableRef,
      footerUpdatedAt: observableRef,
      pullHeader: action,
      pullFooter: action,
      releaseHeader: action,
      releaseFooter: action,
      beginRefresh: action,
      beginLoad: action,
      endRefresh: action,
      endLoad: action,
      settleHeader: action,
      settleFooter: action,
    });
  }

  /** Something is running or still showing its outcome: a new pull would overlap it. */
  get busy(): boolean {
    return isBusy(this.header) || isBusy(this.footer);
  }

  bind(handlers: RefreshHandlers): () => void {
    this.handlers = handlers;
    if (this.pendingRefresh) {
      this.pendingRefresh = false;
      handlers.scrollToTop();
      handlers.onRefresh();
    }
    return () => {
      if (this.handlers === handlers) this.handlers = undefined;
    };
  }

  /** A pull-down in progress: `armed` once it has gone past the header's height. */
  pullHeader(armed: boolean): void {
    if (this.header === RefreshMode.idle || this.header === RefreshMode.armed) {
      this.header = armed ? RefreshMode.armed : RefreshMode.idle;
    }
  }

  pullFooter(armed: boolean): void {
    if (this.footer === RefreshMode.idle || this.footer === RefreshMode.armed) {
      this.footer = armed ? RefreshMode.armed : RefreshMode.idle;
    }
  }

  releaseHeader(): void {
    if (this.header === RefreshMode.armed) this.beginRefresh(false);
  }

  releaseFooter(): void {
    if (this.footer === RefreshMode.armed) this.beginLoad();
  }

  /** Starts a refresh; `fromOwner` is a refresh the list's owner asked for, not a pull. */
  beginRefresh(fromOwner: boolean): void {
    this.clearHeaderTimer();
    this.header = RefreshMode.working;
    this.headerWorkingSince = Date.now();
    // A refresh starts the list over: the end of the list is no longer known.
    if (this.footer === RefreshMode.noMore) this.footer = RefreshMode.idle;
    const handlers = this.handlers;
    if (!handlers) {
      this.pendingRefresh = true;
      return;
    }
    if (fromOwner) handlers.scrollToTop();
    handlers.onRefresh();
  }

  beginLoad(): void {
    if (this.footer === RefreshMode.noMore || !this.handlers) return;
    this.clearFooterTimer();
    this.footer = RefreshMode.working;
    this.handlers.onLoad();
  }

  endRefresh(ok: boolean): void {
    if (this.header !== RefreshMode.working) return;
    const shownFor = Date.now() - this.headerWorkingSince;
    const minWorking = this.timings.headerMinWorkingMs ?? 0;
    if (shownFor < minWorking) {
      this.clearHeaderTimer();
      this.headerTimer = setTimeout(() => this.endRefresh(ok), minWorking - shownFor);
      return;
    }
    this.header = ok ? RefreshMode.done : RefreshMode.failed;
    this.headerUpdatedAt = new Date();
    this.headerTimer = setTimeout(() => this.settleHeader(), this.timings.headerHoldMs);
  }

  endLoad(outcome: LoadOutcome): void {
    if (outcome === 'noMore') {
      this.clearFooterTimer();
      if (this.footer === RefreshMode.working) this.footerUpdatedAt = new Date();
      this.footer = RefreshMode.noMore;
      return;
    }
    if (this.footer !== RefreshMode.working) return;
    this.footerUpdatedAt = new Date();
    if (this.timings.footerHoldMs <= 0) {
      this.footer = RefreshMode.idle;
      return;
    }
    this.footer = outcome === 'done' ? RefreshMode.done : RefreshMode.failed;
    this.footerTimer = setTimeout(() => this.settleFooter(), this.timings.footerHoldMs);
  }

  dispose(): void {
    this.clearHeaderTimer();
    this.clearFooterTimer();
    this.handlers = undefined;
    this.pendingRefresh = false;
  }

  private settleHeader(): void {
    this.headerTimer = undefined;
    if (this.header === RefreshMode.done || this.header === RefreshMode.failed) {
      this.header = RefreshMode.idle;
    }
  }

  private settleFooter(): void {
    this.footerTimer = undefined;
    if (this.footer === RefreshMode.done || this.footer === RefreshMode.failed) {
      this.footer = RefreshMode.idle;
    }
  }

  private clearHeaderTimer(): void {
    if (this.headerTimer !== undefined) clearTimeout(this.headerTimer);
    this.headerTimer = undefined;
  }

  private clearFooterTimer(): void {
    if (this.footerTimer !== undefined) clearTimeout(this.footerTimer);
    this.footerTimer = undefined;
  }
}

function isBusy(mode: RefreshMode): boolean {
  return mode === RefreshMode.working || mode === RefreshMode.done || mode === RefreshMode.failed;
}
