import { action, makeObservable, observable, observableRef } from 'mobx';

import { connection } from '../../net/connection';
import { keptAnswers, type KeptKind } from '../../offline/kept-answers';
import type { LoadOutcome, PagingIndicator } from './refresh-core';

/** `undefined` means the request failed. */
export type PageDone<T> = (rows: readonly T[] | undefined) => void;

/** Asks the server for one page: answer through `done`, or return a promise of the rows. */
export type PageFetcher<T> = (
  page: number,
  done: PageDone<T>,
) => void | Promise<readonly T[] | undefined>;

/** Where the paged lists of the app differ; everything else is the same contract. */
export interface PagingPolicy {
  /** The refresh indicator closes as soon as the request is out, not when the answer comes. */
  endRefreshOnSend: boolean;
  /** An empty page ends the list: no further loads until a refresh. */
  emptyPageEndsList: boolean;
  /** An empty page still moves the counter on. */
  emptyPageAdvances: boolean;
  /** How the footer ends after a failed load. */
  failedLoad: Exclude<LoadOutcome, 'noMore'>;
}

/** The `HxRefresh` lists: follow-ups, clients, matches, search results. */
export const HX_REFRESH_PAGING: PagingPolicy = {
  endRefreshOnSend: false,
  emptyPageEndsList: true,
  emptyPageAdvances: true,
  failedLoad: 'done',
};

/**
 * The house tab's lists: always offer another page, so an empty one past the end must not move the
 * counter (a listing added later would be skipped); a failed load shows as failed.
 */
export const HOUSE_LIST_PAGING: PagingPolicy = {
  endRefreshOnSend: true,
  emptyPageEndsList: false,
  emptyPageAdvances: false,
  failedLoad: 'failed',
};

/** Page 1 of a list kept on the device, shown while the server cannot be reached. */
export interface KeptPages<T> {
  kind: KeptKind;
  /** Names the query (its kind, its filters): each query's first page is kept apart. */
  key: () => string;
  /** A kept row back into a record; a row that no longer decodes is left out. */
  decode: (json: unknown) => T;
}

export interface PagedListOptions<T> {
  fetchPage: PageFetcher<T>;
  indicator: PagingIndicator;
  policy: PagingPolicy;
  /** A refresh came back without rows (the rent list toasts then). */
  onEmptyRefresh?: () => void;
  keep?: KeptPages<T>;
}

type Kind = 'refresh' | 'load';

/**
 * The rows of one paged list and its page counter. Page 1 replaces the rows, later pages append; a
 * refresh supersedes whatever is in flight, so a late answer never mixes pages of two queries.
 */
export class PagedList<T> {
  rows: readonly T[] = [];
  /** The page that the next load asks for. */
  page = 1;
  /** Page 1 has been answered once: from then on no rows means the server has none (an empty face). */
  answered = false;
  /** The rows on show were fetched then and could not be fetched again (no network). */
  keptAt: number | undefined = undefined;
  /** Page 1 could not be fetched, the device has no network and none was kept: nothing to show. */
  unreachable = false;

  private pending: Kind | undefined;
  private ticket = 0;
  /** The query and the time of the rows on show, when they came from the server. */
  private fetched: { key: string; at: number } | undefined;

  constructor(private readonly options: PagedListOptions<T>) {
    makeObservable<PagedList<T>, 'settle' | 'showKept'>(this, {
      rows: observableRef,
      page: observable,
      answered: observable,
      keptAt: observable,
      unreachable: observable,
      refresh: action,
      loadMore: action,
      replaceRow: action,
      settle: action,
      showKept: action,
    });
  }

  get requesting(): boolean {
    return this.pending !== undefined;
  }

  refresh(): void {
    const { indicator, policy } = this.options;
    // The load in flight would append a page of the old query: its answer is dropped.
    if (this.pending === 'load') indicator.endLoad('done');
    this.pending = 'refresh';
    this.request(1, 'refresh');
    if (policy.endRefreshOnSend) indicator.endRefresh(true);
  }

  loadMore(): void {
    if (this.pending === 'load') return;
    if (this.pending === 'refresh') {
      // The next page is unknown until the refresh answers.
      this.options.indicator.endLoad('done');
      return;
    }
    this.pending = 'load';
    this.request(this.page, 'load');
  }

  /** Puts `row` in place of the row at `index` (a row changed on the server, e.g. a booking). */
  replaceRow(index: number, row: T): void {
    if (index < 0 || index >= this.rows.length) return;
    this.rows = this.rows.map((old, i) => (i === index ? row : old));
  }

  /** Late answers are ignored from now on. */
  dispose(): void {
    this.ticket++;
    this.pending = undefined;
  }

  private request(page: number, kind: Kind): void {
    const ticket = ++this.ticket;
    // The query as it was sent: its answer is kept under it, or its kept answer shown.
    const keptKey = page === 1 ? this.options.keep?.key() : undefined;
    let settled = false;
    // Known to be offline: what was kept is read at once, and shown unless the answer comes first.
    const early = keptKey !== undefined && !connection.online ? this.readKept(keptKey) : undefined;
    void early?.then((kept) => {
      if (!settled && ticket === this.ticket && kept) this.showKept(kept.rows, kept.at);
    });
    const done: PageDone<T> = (rows) => {
      if (settled) return;
      settled = true;
      if (ticket !== this.ticket) return;
      this.settle(page, kind, rows);
      if (keptKey === undefined) return;
      if (rows !== undefined) this.keepPage(keptKey, rows);
      else if (!connection.online) void this.fallBack(ticket, keptKey, early);
    };
    try {
      const answer = this.options.fetchPage(page, done);
      if (answer) answer.then(done, () => done(undefined));
    } catch {
      done(undefined);
    }
  }

  private keepPage(key: string, rows: readonly T[]): void {
    const { keep } = this.options;
    if (!keep) return;
    this.fetched = { key, at: Date.now() };
    void keptAnswers.keep(keep.kind, key, rows);
  }

  /** The kept first page of the query, its rows decoded; a row that no longer decodes is left out. */
  private async readKept(key: string): Promise<{ rows: T[]; at: number } | undefined> {
    const { keep } = this.options;
    if (!keep) return undefined;
    const kept = await keptAnswers.read(keep.kind, key);
    if (!kept || !Array.isArray(kept.value)) return undefined;
    const rows: T[] = [];
    for (const json of kept.value) {
      try {
        rows.push(keep.decode(json));
      } catch {
        // A row kept by an older version of the app: left out.
      }
    }
    return { rows, at: kept.at };
  }

  /** Page 1 failed for lack of network: its kept answer, else what is on show of the same query. */
  private async fallBack(
    ticket: number,
    key: string,
    reading: Promise<{ rows: T[]; at: number } | undefined> = this.readKept(key),
  ): Promise<void> {
    const kept = await reading;
    if (ticket !== this.ticket) return;
    if (kept) {
      // Shown already, read at once as the request went out.
      if (this.keptAt !== kept.at) this.showKept(kept.rows, kept.at);
    } else if (this.fetched?.key === key && this.rows.length > 0) {
      this.showKept(this.rows, this.fetched.at);
    } else if (!connection.network) {
      // A server out of reach over a working network shows as any failure does.
      this.showKept(undefined, undefined);
    }
  }

  /** Kept rows and when they were fetched; none: nothing can be shown. */
  private showKept(rows: readonly T[] | undefined, at: number | undefined): void {
    if (rows === undefined || at === undefined) {
      this.rows = [];
      this.answered = false;
      this.unreachable = true;
      this.keptAt = undefined;
      return;
    }
    this.rows = [...rows];
    this.answered = true;
    this.unreachable = false;
    this.keptAt = at;
    // The next load asks for the page after the kept one.
    this.page = rows.length > 0 ? 2 : 1;
  }

  private settle(page: number, kind: Kind, rows: readonly T[] | undefined): void {
    const { indicator, policy, onEmptyRefresh } = this.options;
    this.pending = undefined;
    if (rows === undefined) {
      if (kind === 'load') indicator.endLoad(policy.failedLoad);
      else if (!policy.endRefreshOnSend) indicator.endRefresh(false);
      return;
    }
    const empty = rows.length === 0;
    const advance = !empty || policy.emptyPageAdvances;
    if (page === 1) {
      this.answered = true;
      this.keptAt = undefined;
      this.unreachable = false;
      this.rows = [...rows];
      this.page = advance ? 2 : 1;
    } else if (advance) {
      if (!empty) this.rows = [...this.rows, ...rows];
      this.page = page + 1;
    }

    const ended = empty && policy.emptyPageEndsList;
    if (kind === 'refresh') {
      if (!policy.endRefreshOnSend) indicator.endRefresh(true);
      if (ended) indicator.endLoad('noMore');
      if (empty) onEmptyRefresh?.();
    } else {
      indicator.endLoad(ended ? 'noMore' : 'done');
    }
  }
}
