// Writes confirmed without a connection, kept on the device per agent and sent once the server can
// be reached again, each with the key it was confirmed with, so that a repeat writes nothing more.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { connection } from '../net/connection';
import { HxMap } from '../net/hx-bean-factory';
import { BadRequestException, type HxException } from '../net/hx-exception';
import { HxNet } from '../net/hx-net';
import { HxReq } from '../net/hx-req';
import type { UploadFile } from '../net/storage/upload-file';
import { HxToast } from '../widgets/hx-toast';
import { agentAreas, type DeviceStore } from './device-store-types';

export type OutboxState = 'waiting' | 'sending' | 'refused';

/** One write that waits: what it is, when it was confirmed, where it goes and how far it got. */
export interface OutboxItem {
  /** Its key in the store; the keys sort in the order the writes were confirmed. */
  readonly id: string;
  /** What it is, in the agent's words ("房源跟进"). */
  readonly title: string;
  readonly path: string;
  readonly body: Record<string, unknown>;
  /** The Idempotency-Key it was confirmed with, sent on every try. */
  readonly key: string;
  readonly createdAt: number;
  readonly state: OutboxState;
  /** The server's words, when it refused the write. */
  readonly message?: string;
  /** Its order among the others does not matter (a suggestion): it goes in a lane of its own. */
  readonly anyOrder?: boolean;
  /** Files that go to the object storage before the write (photos, a video), by their keys. */
  readonly uploads?: readonly OutboxUpload[];
}

/** A file of a waiting write, as kept with it: no bytes, only where the device holds them. */
export interface OutboxUpload {
  /** The object key the write names it by. */
  readonly key: string;
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  /** Phones: the app's own copy of the file. The browser holds the bytes in memory only. */
  readonly uri?: string;
  /** In the storage already: not sent again. */
  readonly done?: boolean;
}

/** A file handed over with a write, by the object key the write names it by. */
export interface OutboxFile {
  readonly key: string;
  readonly file: UploadFile;
}

/** How far the uploads of a write got: the keys now in the storage, and why the rest are not. */
export interface UploadsOutcome {
  done: string[];
  /** None: every file is in the storage. */
  failure?: 'unreachable' | { refused: string };
}

/** Where the files of waiting writes are kept on the device, and how they go up. */
export interface OutboxMedia {
  /** Keeps the files for a write about to wait; rejects when they could not be kept. */
  keep(files: readonly OutboxFile[]): Promise<OutboxUpload[]>;
  /** Uploads the files of a write that are not in the storage yet. */
  upload(uploads: readonly OutboxUpload[]): Promise<UploadsOutcome>;
  /** The write is sent or deleted: its files go. */
  drop(uploads: readonly OutboxUpload[]): Promise<void>;
}

/** What a form hands over when its write has to wait. */
export type OutboxWrite = Pick<OutboxItem, 'title' | 'path' | 'body' | 'key' | 'anyOrder'> & {
  /** Files to upload before the write. */
  files?: readonly OutboxFile[];
};

export const QUEUED_TEXT = '已保存，联网后自动提交';
export const sentText = (count: number): string => `${count} 条记录已提交`;

export function outboxStateText(item: Pick<OutboxItem, 'state' | 'message'>): string {
  switch (item.state) {
    case 'waiting':
      return '等待网络';
    case 'sending':
      return '发送中';
    case 'refused':
      return `未通过: ${item.message ?? ''}`;
  }
}

/** Requests out at once: enough to hide the round trips, few enough to leave the line to screens. */
export const MAX_PARALLEL = 3;
export const BACKOFF_FIRST_MS = 1_000;
export const BACKOFF_LONGEST_MS = 60_000;

const outboxArea = (agentId: string): string => `${agentAreas(agentId)}outbox`;

/**
 * Writes that touch the same listing or client, or make the same kind of record, form one lane and
 * go one after another in the order they were confirmed; lanes go side by side. So the server sees
 * every order that matters (two follow-ups of one listing, two new clients) as the agent made it.
 */
export function laneOf(item: Pick<OutboxItem, 'id' | 'path' | 'body' | 'anyOrder'>): string {
  if (item.anyOrder === true) return `item:${item.id}`;
  const { body } = item;
  for (const field of ['houseID', 'houseId', 'customerId']) {
    const id = body[field];
    if (typeof id === 'string' || typeof id === 'number') return `${field}:${String(id)}`;
  }
  return item.path;
}

/**
 * A failure that says nothing about the write itself: the server was not reached, did not answer
 * in time, or was in trouble (a 5xx). The write is tried again later; anything else is the
 * server's refusal.
 */
export function failedForLackOfNetwork(e: HxException): boolean {
  if (e.noConnection || !connection.online) return true;
  if (e instanceof BadRequestException && e.code === -1) return true;
  return e.code >= 500;
}

type Timers = {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

const platformTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let lastId = 0;
/** Store keys in confirmation order: the time, then a counter for writes of the same moment. */
function nextId(now: number): string {
  lastId = Math.max(now * 1000, lastId + 1);
  return String(lastId).padStart(20, '0');
}

export class Outbox {
  /** The items of the agent whose outbox is open, in queue order. */
  items: OutboxItem[] = [];
  /** The agent whose outbox is open; none while nobody is signed in. */
  agentId: string | undefined = undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private retryTimer: unknown;
  private failures = 0;
  /** Sent writes the store is still removing. */
  private readonly forgetting: Promise<void>[] = [];
  /** Writes sent since the outbox was last empty, for the toast when it empties. */
  private sent = 0;

  constructor(
    private readonly store: DeviceStore,
    private readonly timers: Timers = platformTimers,
    private readonly now: () => number = Date.now,
    /** Loaded once a write with files comes: the upload client is not needed before. */
    private readonly media?: () => Promise<OutboxMedia>,
  ) {
    makeObservable<Outbox, 'setItems' | 'update'>(this, {
      items: observableRef,
      agentId: observable,
      waiting: computed,
      setItems: action,
      update: action,
    });
  }

  /** How many writes are not sent yet, refused ones included. */
  get waiting(): number {
    return this.items.length;
  }

  /** Opens an agent's outbox; a sending cut short by a restart waits again. */
  async open(agentId: string): Promise<void> {
    if (this.agentId === agentId) return;
    this.close();
    runInAction(() => (this.agentId = agentId));
    const entries = await this.store.entries<OutboxItem>(outboxArea(agentId));
    if (this.agentId !== agentId) return;
    const kept = entries.map(
      ({ value }): OutboxItem =>
        value.state === 'sending' ? { ...value, state: 'waiting' } : value,
    );
    // A write added while the store was read is kept too.
    const added = this.items.filter((i) => !kept.some((k) => k.id === i.id));
    this.setItems([...kept, ...added]);
  }

  /** Nobody's outbox is open any more: what is kept stays in the store for its agent. */
  close(): void {
    this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.failures = 0;
    this.sent = 0;
    runInAction(() => (this.agentId = undefined));
    this.setItems([]);
  }

  /** Keeps a write for the open agent and starts sending; rejects when it could not be kept. */
  async add(write: OutboxWrite): Promise<OutboxItem> {
    const agentId = this.agentId;
    if (agentId === undefined) throw new Error('no agent signed in');
    const createdAt = this.now();
    const { files, ...rest } = write;
    let uploads: OutboxUpload[] | undefined;
    if (files !== undefined && files.length > 0) {
      if (!this.media) throw new Error('no place for files');
      uploads = await (await this.media()).keep(files);
    }
    const item: OutboxItem = {
      ...rest,
      ...(uploads ? { uploads } : {}),
      id: nextId(createdAt),
      createdAt,
      state: 'waiting',
    };
    try {
      await this.store.put(outboxArea(agentId), item.id, item);
    } catch (e) {
      await this.dropFiles(item);
      throw e;
    }
    if (this.agentId === agentId) {
      this.setItems([...this.items, item]);
      // Tried again after short waits: the network may be back before anyone says so.
      this.failures = 0;
      if (!this.running) this.armRetry(BACKOFF_FIRST_MS);
    }
    return item;
  }

  /** "重试": a refused write waits again, and the outbox is sent at once. */
  async retry(id: string): Promise<void> {
    const item = this.items.find((i) => i.id === id);
    if (!item || item.state === 'sending' || this.agentId === undefined) return;
    if (item.state === 'refused') {
      await this.keep(this.agentId, { ...item, state: 'waiting', message: undefined });
    }
    this.failures = 0;
    await this.drain();
  }

  /** "删除", once the agent has said so. A write on its way cannot be taken back. */
  async remove(id: string): Promise<void> {
    const agentId = this.agentId;
    const item = this.items.find((i) => i.id === id);
    if (agentId === undefined || !item || item.state === 'sending') return;
    await this.store.remove(outboxArea(agentId), id);
    if (this.agentId === agentId) this.setItems(this.items.filter((i) => i.id !== id));
    await this.dropFiles(item);
  }

  private async dropFiles(item: OutboxItem): Promise<void> {
    if (!item.uploads || !this.media) return;
    const { uploads } = item;
    await this.media().then(
      (media) => media.drop(uploads),
      () => undefined,
    );
  }

  /** Puts the write's files that are not in the storage yet; what went up is kept as done. */
  private async sendFiles(
    agentId: string,
    item: OutboxItem,
  ): Promise<{ item: OutboxItem; failure?: UploadsOutcome['failure'] }> {
    const missing = (item.uploads ?? []).filter((u) => u.done !== true);
    if (missing.length === 0) return { item };
    let outcome: UploadsOutcome;
    try {
      if (!this.media) throw new Error('no upload client');
      outcome = await (await this.media()).upload(missing);
    } catch {
      // The upload client could not be had: nothing in the write is at fault.
      return { item, failure: 'unreachable' };
    }
    const done = new Set(outcome.done);
    if (done.size === 0) return { item, failure: outcome.failure };
    const next: OutboxItem = {
      ...item,
      uploads: item.uploads?.map((u) => (done.has(u.key) ? { ...u, done: true } : u)),
    };
    await this.keep(agentId, next);
    return { item: next, failure: outcome.failure };
  }

  /**
   * Sends what waits, lane by lane, at most MAX_PARALLEL at once. A failure for lack of network
   * stops the round and tries again after a wait that doubles up to BACKOFF_LONGEST_MS; a refusal
   * keeps the write with the server's words and the others go on. A call while a round runs runs
   * another round after it.
   */
  drain(): Promise<void> {
    this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.round();
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  private async round(): Promise<void> {
    const agentId = this.agentId;
    if (agentId === undefined) return;
    const lanes = new Map<string, OutboxItem[]>();
    for (const item of this.items) {
      if (item.state !== 'waiting') continue;
      const lane = laneOf(item);
      lanes.set(lane, [...(lanes.get(lane) ?? []), item]);
    }
    if (lanes.size === 0) return;
    const queue = [...lanes.values()];
    let cut = false;
    const worker = async () => {
      for (let lane = queue.shift(); lane && !cut; lane = queue.shift()) {
        for (const item of lane) {
          if (cut || this.agentId !== agentId) return;
          if ((await this.sendOne(agentId, item)) === 'unreachable') cut = true;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(MAX_PARALLEL, queue.length) }, worker));
    await Promise.all(this.forgetting.splice(0));
    if (this.agentId !== agentId) return;
    if (cut) {
      this.again = false;
      this.retryLater();
      return;
    }
    this.failures = 0;
    if (this.items.length === 0 && this.sent > 0) {
      HxToast.show(sentText(this.sent));
      this.sent = 0;
    }
  }

  private retryLater(): void {
    const wait = Math.min(BACKOFF_FIRST_MS * 2 ** this.failures, BACKOFF_LONGEST_MS);
    this.failures += 1;
    this.armRetry(wait);
  }

  private armRetry(wait: number): void {
    this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = undefined;
      void this.drain();
    }, wait);
  }

  private async sendOne(
    agentId: string,
    waiting: OutboxItem,
  ): Promise<'sent' | 'refused' | 'unreachable'> {
    this.update(agentId, { ...waiting, state: 'sending' });
    // The files first: the write names them, and is sent once every one is in the storage.
    const files = await this.sendFiles(agentId, { ...waiting, state: 'sending' });
    const item = { ...files.item, state: 'waiting' as const };
    if (files.failure === 'unreachable') {
      this.update(agentId, item);
      return 'unreachable';
    }
    if (files.failure !== undefined) {
      await this.keep(agentId, { ...item, state: 'refused', message: files.failure.refused });
      return 'refused';
    }
    let failure: HxException | undefined;
    // No success callback: a write's answer is only looked at for its code.
    await HxNet.send(HxMap, new HxReq(item.path, item.body).withKey(item.key), (e) => {
      failure = e;
    });
    if (failure === undefined) {
      // The lane goes on while the device forgets the write: should that be cut short, the write
      // is sent again under its key, which the server answers without writing.
      this.forgetting.push(
        this.store
          .remove(outboxArea(agentId), item.id)
          .then(() => this.dropFiles(item))
          .catch(() => undefined),
      );
      if (this.agentId === agentId) {
        this.sent += 1;
        this.setItems(this.items.filter((i) => i.id !== item.id));
      }
      return 'sent';
    }
    if (failedForLackOfNetwork(failure)) {
      this.update(agentId, { ...item, state: 'waiting' });
      return 'unreachable';
    }
    await this.keep(agentId, { ...item, state: 'refused', message: failure.message });
    return 'refused';
  }

  /** Writes the item's new state to its agent's store, and to the list when that agent is open. */
  private async keep(agentId: string, item: OutboxItem): Promise<void> {
    await this.store.put(outboxArea(agentId), item.id, item);
    this.update(agentId, item);
  }

  private update(agentId: string, item: OutboxItem): void {
    if (this.agentId !== agentId) return;
    this.items = this.items.map((i) => (i.id === item.id ? item : i));
  }

  private setItems(items: OutboxItem[]): void {
    this.items = items;
  }
}
