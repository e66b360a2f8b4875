import { createHash, randomUUID } from 'node:crypto';

import { sql, type Kysely } from 'kysely';

import type { Database, Db, Flavour } from '../db/database';
import '../db/server-schema';

/** Wrong passwords in a row for one phone before it waits; the eleventh attempt is refused. */
export const PHONE_ATTEMPTS = 10;
/** Wrong passwords from one address within ADDRESS_WINDOW_MS, over every phone, before it waits. */
export const ADDRESS_ATTEMPTS = 30;
/** How long a wrong password counts against its address. */
export const ADDRESS_WINDOW_MS = 15 * 60_000;
/** A phone with no wrong password for this long starts again from zero. */
const PHONE_FORGET_MS = 24 * 60 * 60_000;
const FIRST_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 60 * 60_000;
/** A check begun this long ago (by the server's clock) was left by a server that stopped. */
export const CHECK_STALE_MS = 30_000;
/** An attempt waiting for a place looks again this often: checks on other servers end unseen. */
const LOOK_AGAIN_MS = 100;

export interface ThrottleKeys {
  phone: string;
  address: string;
}

const keyOf = (kind: string, value: string): string =>
  createHash('sha256').update(`${kind}:${value}`, 'utf8').digest('hex');

/** The wrong passwords of a phone or an address, and its checks in flight. */
interface Tally {
  limit: number;
  failures: number;
  lastAt: number;
  checking: number;
}

/** How long a tally must still wait; the wait doubles with each failure past the limit. */
function waitOf(tally: Tally, now: number): number {
  if (tally.failures < tally.limit) return 0;
  const doublings = Math.min(tally.failures - tally.limit, 16);
  const wait = Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
  return Math.max(0, tally.lastAt + wait - now);
}

/**
 * How many checks may run at once: as many as failures are left before the limit, so that
 * attempts at once cannot all slip in under it; past the limit (once its wait is over), one.
 */
const placesOf = (tally: Tally): number => Math.max(1, tally.limit - tally.failures);

export type SignInAttempt<T> =
  /** The phone or the address waits this long; the password was not checked. */
  | { outcome: 'locked'; waitMs: number }
  /** No place came free in time. */
  | { outcome: 'busy' }
  /** The check's answer: undefined for a wrong password. */
  | { outcome: 'checked'; agent: T | undefined };

type Admission =
  | { kind: 'locked'; waitMs: number }
  | { kind: 'full' }
  | { kind: 'admitted'; id: string };

type Outcome = 'right' | 'wrong' | 'unchecked';

/** A transaction, or on SQLite the one connection inside `begin immediate`. */
type Tx = Kysely<Database>;

/**
 * Sign-in attempts counted in the database per phone (wrong passwords in a row) and per address
 * (wrong passwords within a window), shared by every server on it. Only a failed check counts.
 * Each check first takes a place, in a transaction that locks the phone's and the address's
 * counts: so many attempts at once cannot all slip in under the limit, and one that finds no
 * place free waits for a check to end rather than being refused. While a phone or an address
 * waits, an attempt is refused before its password is checked, a right one too.
 */
export class SignInThrottle {
  /** Checks ended on this server, so that a waiting attempt knows when to look again. */
  private ended = 0;
  private readonly waiting = new Set<() => void>();

  constructor(
    private readonly db: Db,
    private readonly flavour: Flavour,
    private readonly now: () => number,
    /** How long an attempt waits for a place before it is answered as busy. */
    private readonly longestQueueMs = CHECK_STALE_MS,
  ) {}

  /**
   * Runs `check` (the password check: the agent, or undefined for a wrong password) once a place
   * is free. Unknown phones are counted like known ones, so a wait tells nothing about who has an
   * account.
   */
  async attempt<T>(
    typed: ThrottleKeys,
    check: () => Promise<T | undefined>,
  ): Promise<SignInAttempt<T>> {
    const keys = { phone: keyOf('phone', typed.phone), address: keyOf('address', typed.address) };
    const giveUpAt = performance.now() + this.longestQueueMs;
    let id: string;
    for (;;) {
      const seen = this.ended;
      const admission = await this.admit(keys);
      if (admission.kind === 'locked') return { outcome: 'locked', waitMs: admission.waitMs };
      if (admission.kind === 'admitted') {
        id = admission.id;
        break;
      }
      const left = giveUpAt - performance.now();
      if (left <= 0) return { outcome: 'busy' };
      if (this.ended === seen) await this.nextEnd(Math.min(LOOK_AGAIN_MS, left));
    }
    let outcome: Outcome = 'unchecked';
    try {
      const agent = await check();
      outcome = agent === undefined ? 'wrong' : 'right';
      return { outcome: 'checked', agent };
    } finally {
      await this.end(keys, id, outcome);
    }
  }

  private admit(keys: ThrottleKeys): Promise<Admission> {
    const now = this.now();
    return this.locked(keys, async (tx): Promise<Admission> => {
      const phone = await this.phoneTally(tx, keys.phone, now);
      const address = await this.addressTally(tx, keys.address, now);
      const waitMs = Math.max(waitOf(phone, now), waitOf(address, now));
      if (waitMs > 0) return { kind: 'locked', waitMs };
      if (phone.checking >= placesOf(phone) || address.checking >= placesOf(address)) {
        return { kind: 'full' };
      }
      const id = randomUUID();
      await tx
        .insertInto('sign_in_check')
        .values({ id, phone_key: keys.phone, address_key: keys.address, started_at: now })
        .execute();
      return { kind: 'admitted', id };
    });
  }

  /** Gives the place back and counts the check's outcome. */
  private async end(keys: ThrottleKeys, id: string, outcome: Outcome): Promise<void> {
    const now = this.now();
    try {
      await this.locked(keys, async (tx) => {
        await tx.deleteFrom('sign_in_check').where('id', '=', id).execute();
        if (outcome === 'right') {
          await tx.deleteFrom('sign_in_attempt').where('key', '=', keys.phone).execute();
        } else if (outcome === 'wrong') {
          await this.countFailure(tx, keys, now);
        }
      });
    } finally {
      this.ended += 1;
      for (const wake of [...this.waiting]) wake();
    }
  }

  private async countFailure(tx: Tx, keys: ThrottleKeys, now: number): Promise<void> {
    const phone = await this.phoneTally(tx, keys.phone, now);
    await tx
      .insertInto('sign_in_attempt')
      .values({ key: keys.phone, failures: phone.failures + 1, last_at: now })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({ failures: phone.failures + 1, last_at: now }),
      )
      .execute();
    await tx.insertInto('sign_in_failure').values({ key: keys.address, at: now }).execute();
    await this.forgetOld(tx, now);
  }

  /**
   * Runs `work` in a transaction that holds the write lock of the phone's and the address's
   * counts from its start: advisory locks on PostgreSQL, taken in one order; on SQLite the file's
   * write lock (`begin immediate`), since a transaction that read first could not write while
   * another connection writes.
   */
  private locked<R>(keys: ThrottleKeys, work: (tx: Tx) => Promise<R>): Promise<R> {
    if (this.flavour === 'postgres') {
      return this.db.transaction().execute(async (tx) => {
        for (const key of [keys.phone, keys.address].sort()) {
          await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(tx);
        }
        return work(tx);
      });
    }
    return this.db.connection().execute(async (connection) => {
      await sql`begin immediate`.execute(connection);
      try {
        const result = await work(connection);
        await sql`commit`.execute(connection);
        return result;
      } catch (error) {
        await sql`rollback`.execute(connection);
        throw error;
      }
    });
  }

  /**
   * Drops what no count reads any more. Only one transaction at a time does it (the others skip
   * it), so that two never wait for each other's rows.
   */
  private async forgetOld(tx: Tx, now: number): Promise<void> {
    if (this.flavour === 'postgres') {
      const { rows } = await sql<{
        locked: boolean;
      }>`select pg_try_advisory_xact_lock(hashtextextended('sign-in-forget', 0)) as locked`.execute(
        tx,
      );
      if (rows[0]?.locked !== true) return;
    }
    await tx
      .deleteFrom('sign_in_failure')
      .where('at', '<=', now - ADDRESS_WINDOW_MS)
      .execute();
    await tx
      .deleteFrom('sign_in_check')
      .where('started_at', '<=', now - CHECK_STALE_MS)
      .execute();
    await tx
      .deleteFrom('sign_in_attempt')
      .where('last_at', '<', now - PHONE_FORGET_MS)
      .execute();
  }

  private async phoneTally(tx: Tx, key: string, now: number): Promise<Tally> {
    const row = await tx
      .selectFrom('sign_in_attempt')
      .select(['failures', 'last_at'])
      .where('key', '=', key)
      .executeTakeFirst();
    const lastAt = Number(row?.last_at ?? 0);
    const failures = row && now - lastAt <= PHONE_FORGET_MS ? Number(row.failures) : 0;
    return {
      limit: PHONE_ATTEMPTS,
      failures,
      lastAt,
      checking: await this.checking(tx, 'phone_key', key, now),
    };
  }

  private async addressTally(tx: Tx, key: string, now: number): Promise<Tally> {
    const row = await tx
      .selectFrom('sign_in_failure')
      .select((eb) => [
        eb.fn.countAll<number | string>().as('failures'),
        eb.fn.max('at').as('last'),
      ])
      .where('key', '=', key)
      .where('at', '>', now - ADDRESS_WINDOW_MS)
      .executeTakeFirst();
    return {
      limit: ADDRESS_ATTEMPTS,
      failures: Number(row?.failures ?? 0),
      lastAt: Number(row?.last ?? 0),
      checking: await this.checking(tx, 'address_key', key, now),
    };
  }

  private async checking(
    tx: Tx,
    column: 'phone_key' | 'address_key',
    key: string,
    now: number,
  ): Promise<number> {
    const row = await tx
      .selectFrom('sign_in_check')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where(column, '=', key)
      .where('started_at', '>', now - CHECK_STALE_MS)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /** Resolves when a check ends on this server, or after `ms`. */
  private nextEnd(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.waiting.add(wake);
    });
  }
}

/** The answer when no place came free in time: nothing is counted, nothing is locked. */
export const BUSY_MESSAGE = '登录的人太多，请稍后再试';

/** The refusal's words: when the agent may try again, in whole minutes. */
export function waitMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `登录尝试次数过多，请${minutes}分钟后再试`;
}
