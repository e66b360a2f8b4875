// Read statements of the hot path run on worker threads, each with a read-only SQLite connection of
// its own, so that the server's one JavaScript thread reads requests while the statements run. WAL
// lets these connections read while the server's own connection writes; each statement sees what
// was committed when it started.
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { SqlText } from './sql-text';

const WORKER_FILE = path.join(__dirname, 'sqlite-reader-worker.cjs');

interface Answer {
  id: number;
  bytes?: Uint8Array | null;
  error?: string;
}

interface Waiter {
  resolve: (bytes: Buffer | undefined) => void;
  reject: (error: Error) => void;
  /** The text, when this statement carried it to the thread for the first time. */
  sentText?: string;
}

/** Statements one thread keeps prepared, as its worker does. */
const MOST_STATEMENTS = 100;

interface Message {
  id: number;
  /** The number of the statement's text on this thread. */
  key: number;
  /** The text, the first time the thread meets it. */
  sql?: string;
  /** Whether the thread forgets every statement it kept before this one. */
  forget?: boolean;
  parameters: readonly unknown[];
}

class ReaderThread {
  readonly worker: Worker;
  readonly waiting = new Map<number, Waiter>();
  /** The number of each text this thread has been sent. */
  private readonly keys = new Map<string, number>();
  private nextKey = 1;
  /** Why the thread ended, once it has: it takes no more statements. */
  ended: Error | undefined;

  constructor(file: string) {
    // Plain JavaScript without the server's own flags: no TypeScript loader in the thread.
    this.worker = new Worker(WORKER_FILE, { workerData: { file }, execArgv: [] });
    this.worker.on('message', (answer: Answer) => {
      const waiter = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      // Idle, the thread must not keep a finished process (a test run, a stopped server) alive.
      if (this.waiting.size === 0) this.worker.unref();
      if (!waiter) return;
      if (answer.error === undefined) {
        waiter.resolve(answer.bytes ? bytesOf(answer.bytes) : undefined);
        return;
      }
      // A text that failed to prepare goes again with its next use.
      if (waiter.sentText !== undefined) this.keys.delete(waiter.sentText);
      waiter.reject(new Error(answer.error));
    });
    const fail = (error: Error) => {
      this.ended ??= error;
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', (code) => fail(new Error(`database reader thread ended with ${code}`)));
    this.worker.unref();
  }

  run(id: number, text: SqlText): Promise<Buffer | undefined> {
    return new Promise((resolve, reject) => {
      if (this.ended) {
        reject(this.ended);
        return;
      }
      if (this.waiting.size === 0) this.worker.ref();
      // A text the thread has prepared travels as its number only: the texts of the answers run
      // to kilobytes, which would otherwise be copied to the thread and looked up there each time.
      const key = this.keys.get(text.sql);
      if (key !== undefined) {
        this.waiting.set(id, { resolve, reject });
        this.worker.postMessage({ id, key, parameters: text.parameters } satisfies Message);
        return;
      }
      // Both sides forget together, so that a number always names what the thread prepared.
      const forget = this.keys.size >= MOST_STATEMENTS;
      if (forget) this.keys.clear();
      const newKey = this.nextKey++;
      this.keys.set(text.sql, newKey);
      this.waiting.set(id, { resolve, reject, sentText: text.sql });
      const message: Message = {
        id,
        key: newKey,
        sql: text.sql,
        forget,
        parameters: text.parameters,
      };
      this.worker.postMessage(message);
    });
  }
}

const bytesOf = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** A few reader threads on one SQLite file; each statement goes to the least busy one. */
export class SqliteReaders {
  private readonly threads: ReaderThread[];
  private nextId = 1;

  constructor(file: string, count = Math.min(2, availableParallelism() - 1)) {
    this.threads = Array.from({ length: Math.max(0, count) }, () => new ReaderThread(file));
  }

  /** Whether a thread takes statements (a machine of one core has none; a thread may end). */
  get available(): boolean {
    return this.threads.some((thread) => !thread.ended);
  }

  /** The first column of the statement's first row, as bytes; undefined for no row or NULL. */
  firstValue(text: SqlText): Promise<Buffer | undefined> {
    let chosen: ReaderThread | undefined;
    for (const thread of this.threads) {
      if (!thread.ended && (!chosen || thread.waiting.size < chosen.waiting.size)) chosen = thread;
    }
    if (!chosen) return Promise.reject(new Error('no database reader thread is running'));
    return chosen.run(this.nextId++, text);
  }

  async close(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()));
  }
}
