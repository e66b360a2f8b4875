import { createHash } from 'node:crypto';

import type { Db, Flavour } from '../db/database';
import '../db/server-schema';

/** Wrong passwords in a row for one phone before it waits; the eleventh attempt is refused. */
export const PHONE_ATTEMPTS = 10;
/** Failed attempts from one address, over every phone, before the address waits. */
export const ADDRESS_ATTEMPTS = 30;
const FIRST_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 60 * 60_000;
/** A counter with no attempt for this long starts again from zero. */
const FORGET_AFTER_MS = 24 * 60 * 60_000;

export interface ThrottleKeys {
  phone: string;
  address: string;
}

const keyOf = (kind: string, value: string): string =>
  createHash('sha256').update(`${kind}:${value}`, 'utf8').digest('hex');

interface Counter {
  key: string;
  limit: number;
  failures: number;
  lastAt: number;
}

/** How long a counter must still wait; the wait doubles with each attempt past the limit. */
function waitOf(counter: Counter, now: number): number {
  if (counter.failures < counter.limit) return 0;
  const doublings = Math.min(counter.failures - counter.limit, 16);
  const wait = Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
  return Math.max(0, counter.lastAt + wait - now);
}

/**
 * Sign-in attempts counted in the database per phone and per address. An attempt is counted
 * before its password is checked, in one transaction that locks the counters, so that many
 * attempts at once cannot all slip in under the limit; a success takes its count back.
 */
export class SignInThrottle {
  constructor(
    private readonly db: Db,
    private readonly flavour: Flavour,
  ) {}

  private counters(keys: ThrottleKeys): { key: string; limit: number }[] {
    return [
      { key: keyOf('phone', keys.phone), limit: PHONE_ATTEMPTS },
      { key: keyOf('address', keys.address), limit: ADDRESS_ATTEMPTS },
    ];
  }

  /**
   * Counts an attempt and answers 0, or answers how many milliseconds to wait (counting nothing).
   * Unknown phones are counted like known ones, so a wait tells nothing about who has an account.
   */
  async admit(keys: ThrottleKeys, now: number): Promise<number> {
    const wanted = this.counters(keys);
    return this.db.transaction().execute(async (tx) => {
      await tx
        .insertInto('sign_in_attempt')
        .values(wanted.map(({ key }) => ({ key, failures: 0, last_at: now })))
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
      let select = tx
        .selectFrom('sign_in_attempt')
        .select(['key', 'failures', 'last_at'])
        .where(
          'key',
          'in',
          wanted.map((w) => w.key),
        )
        .orderBy('key');
      // SQLite runs one transaction at a time; PostgreSQL must lock the rows it will raise.
      if (this.flavour === 'postgres') select = select.forUpdate();
      const rows = await select.execute();
      const counters: Counter[] = wanted.map(({ key, limit }) => {
        const row = rows.find((r) => r.key === key);
        const lastAt = Number(row?.last_at ?? now);
        const stale = now - lastAt > FORGET_AFTER_MS;
        return { key, limit, failures: stale ? 0 : Number(row?.failures ?? 0), lastAt };
      });
      const wait = Math.max(...counters.map((c) => waitOf(c, now)));
      if (wait > 0) return wait;
      for (const counter of counters) {
        await tx
          .updateTable('sign_in_attempt')
          .set({ failures: counter.failures + 1, last_at: now })
          .where('key', '=', counter.key)
          .execute();
      }
      return 0;
    });
  }

  /** After a right password: the phone starts again, and the address takes its attempt back. */
  async succeeded(keys: ThrottleKeys): Promise<void> {
    const [phone, address] = this.counters(keys);
    await this.db.deleteFrom('sign_in_attempt').where('key', '=', phone.key).execute();
    await this.db
      .updateTable('sign_in_attempt')
      .set((eb) => ({ failures: eb('failures', '-', 1) }))
      .where('key', '=', address.key)
      .where('failures', '>', 0)
      .execute();
  }
}

/** The refusal's words: when the agent may try again, in whole minutes. */
export function waitMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `登录尝试次数过多，请${minutes}分钟后再试`;
}
