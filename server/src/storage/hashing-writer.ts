// Streams upload bodies to files while hashing them (MD5), with the hashing and the writing done on
// worker threads. The server's one JavaScript thread then only reads the requests: hashing 100 MB
// there costs about 200 ms, during which no other upload or API request moves. The bytes travel to
// a worker in batches of about 1 MB, at most two batches ahead of it, so an upload holds a few MB
// of memory whatever its size.
import fs from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';

import { MEDIA_HEAD_BYTES } from './media-type';
import type { StoreVolume } from './store-volume';

/** Bytes past the limit given to writeHashed: the partial file is removed. */
export class TooLargeError extends Error {}

const BATCH_BYTES = 1024 * 1024;
/** Batches posted to a worker and not yet written by it, per upload. */
const BATCHES_AHEAD = 2;
const WORKER_COUNT = Math.max(1, Math.min(4, availableParallelism() - 1));
const WORKER_FILE = path.join(__dirname, 'hashing-writer-worker.cjs');

interface Answer {
  id: number;
  md5?: string;
  error?: string;
  /** The file system's code of the error. */
  code?: string;
  /** A written batch's buffer, handed back. */
  data?: ArrayBuffer;
}

type Waiter = { resolve: (answer: Answer) => void; reject: (error: Error) => void };

/** One worker thread and the answers its uploads wait for, in the order they were asked. */
class WriterThread {
  readonly worker: Worker;
  /** Uploads in progress on this thread. */
  private uploadCount = 0;
  private readonly waiting = new Map<number, Waiter[]>();
  private ended: Error | undefined;

  constructor(onExit: () => void) {
    // Plain JavaScript: without the server's own flags it loads no TypeScript loader and starts
    // in milliseconds rather than a tenth of a second.
    this.worker = new Worker(WORKER_FILE, { execArgv: [] });
    this.worker.on('message', (answer: Answer) => {
      giveBack(answer.data);
      this.waiting.get(answer.id)?.shift()?.resolve(answer);
    });
    const fail = (error: Error) => {
      this.ended ??= error;
      for (const waiters of this.waiting.values()) for (const w of waiters) w.reject(error);
      this.waiting.clear();
      onExit();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', (code) => fail(new Error(`file writer thread ended with ${code}`)));
    // Idle, the thread must not keep a finished process (a test run, a stopped server) alive.
    this.worker.unref();
  }

  get uploads(): number {
    return this.uploadCount;
  }

  /** One more upload (+1) or one fewer (-1); the thread keeps the process alive while it has any. */
  count(change: 1 | -1): void {
    this.uploadCount += change;
    if (this.uploadCount === 1 && change === 1) this.worker.ref();
    if (this.uploadCount === 0) this.worker.unref();
  }

  post(message: object, transfer: ArrayBuffer[] = []): void {
    if (this.ended) throw this.ended;
    this.worker.postMessage(message, transfer);
  }

  /** The answer to the next message of upload `id` that has one. */
  answer(id: number): Promise<Answer> {
    return new Promise((resolve, reject) => {
      if (this.ended) {
        reject(this.ended);
        return;
      }
      const waiters = this.waiting.get(id) ?? [];
      waiters.push({ resolve, reject });
      this.waiting.set(id, waiters);
    });
  }

  forget(id: number): void {
    this.waiting.delete(id);
  }
}

const threads: WriterThread[] = [];
let nextId = 0;

function addThread(): WriterThread {
  const thread: WriterThread = new WriterThread(() => {
    const at = threads.indexOf(thread);
    if (at >= 0) threads.splice(at, 1);
  });
  threads.push(thread);
  return thread;
}

/** Starts the writer threads ahead of the first upload, which would otherwise wait for them. */
export function startFileWriters(): void {
  while (threads.length < WORKER_COUNT) addThread();
}

/** The thread with the fewest uploads; a new one while there are fewer than WORKER_COUNT. */
function leastBusy(): WriterThread {
  const idle = threads.find((t) => t.uploads === 0);
  if (idle) return idle;
  if (threads.length < WORKER_COUNT) return addThread();
  return threads.reduce((a, b) => (b.uploads < a.uploads ? b : a));
}

// Batch buffers come back from the worker once written and are used again: a fresh 1 MB buffer for
// every batch costs more in page faults and collections than the copy into it.
const spare: ArrayBuffer[] = [];
const MAX_SPARE = 16;

function takeBuffer(): ArrayBuffer {
  return spare.pop() ?? new ArrayBuffer(BATCH_BYTES);
}

function giveBack(buffer: ArrayBuffer | undefined): void {
  if (buffer && buffer.byteLength === BATCH_BYTES && spare.length < MAX_SPARE) spare.push(buffer);
}

export interface WriteOptions {
  /**
   * Sees the first MEDIA_HEAD_BYTES of the body (all of it when shorter) before the file is made;
   * a throw refuses the body without a byte written.
   */
  onHead?: (head: Uint8Array) => void;
  /** Told of each batch before it is written; its throw (a full volume) ends the upload. */
  volume?: StoreVolume;
}

/** The worker's failure, with the file system's code (ENOSPC on a full volume). */
function writeError(answer: Answer): NodeJS.ErrnoException {
  return Object.assign(new Error(answer.error ?? 'file not written'), { code: answer.code });
}

/**
 * Streams `source` into `file` while hashing it; stops with TooLargeError past `limit` bytes. The
 * file is made once the body's first bytes have passed `onHead`. On any failure, the source
 * breaking off included, the partial file is removed and closed before this rejects.
 */
export async function writeHashed(
  source: Readable,
  file: string,
  limit: number,
  options: WriteOptions = {},
): Promise<{ md5: string; size: number }> {
  const thread = leastBusy();
  const id = (nextId += 1);
  thread.count(1);
  let size = 0;
  let opened = false;
  let ahead: Promise<Answer>[] = [];
  const settle = async (answers: Promise<Answer>[]) => {
    for (const answer of await Promise.all(answers)) {
      if (answer.error !== undefined) throw writeError(answer);
    }
  };
  try {
    let batch: Uint8Array | undefined;
    let filled = 0;
    let headSeen = options.onHead === undefined;
    const open = () => {
      if (opened) return;
      if (!headSeen) {
        options.onHead?.(
          batch?.subarray(0, Math.min(filled, MEDIA_HEAD_BYTES)) ?? new Uint8Array(),
        );
        headSeen = true;
      }
      thread.post({ type: 'open', id, file });
      opened = true;
    };
    const flush = async () => {
      if (!batch || filled === 0) return;
      open();
      options.volume?.take(filled);
      const data = batch.buffer as ArrayBuffer;
      const length = filled;
      batch = undefined;
      filled = 0;
      ahead.push(thread.answer(id));
      thread.post({ type: 'write', id, data, length }, [data]);
      if (ahead.length >= BATCHES_AHEAD) await settle(ahead.splice(0, 1));
    };
    for await (const chunk of source as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) throw new TooLargeError();
      for (let at = 0; at < chunk.length; ) {
        batch ??= new Uint8Array(takeBuffer());
        const n = Math.min(chunk.length - at, batch.length - filled);
        batch.set(chunk.subarray(at, at + n), filled);
        filled += n;
        at += n;
        if (!opened && filled >= MEDIA_HEAD_BYTES) open();
        if (filled === batch.length) await flush();
      }
    }
    await flush();
    open();
    await settle(ahead);
    ahead = [];
    const done = thread.answer(id);
    thread.post({ type: 'end', id });
    const answer = await done;
    if (answer.md5 === undefined) throw writeError(answer);
    return { md5: answer.md5, size };
  } catch (error) {
    if (opened) {
      // The worker takes messages in order: the abort comes after every write posted before it.
      const aborted = thread.answer(id);
      try {
        thread.post({ type: 'abort', id });
      } catch {
        // The thread has ended: nothing of this upload is left to write.
      }
      await Promise.allSettled([...ahead, aborted]);
      // Removed by the worker, unless the worker itself failed.
      fs.rmSync(file, { force: true });
    }
    throw error;
  } finally {
    thread.forget(id);
    thread.count(-1);
  }
}
