import type { Db } from '../db/database';
import { resolveToken } from './tokens';

interface Remembered {
  agentId: number;
  /** The token's own end, milliseconds since 1970 (compared with the server's clock). */
  expiresAt: number;
  /** Until when this server trusts the entry without asking the database again. */
  trustedUntil: number;
}

const MOST_ENTRIES = 10_000;

/**
 * Token → agent lookups, kept for a few seconds so that a burst of requests of one agent asks the
 * database once. Sign-out and cancellation on this server forget the agent's entries at once;
 * another server sharing the database is heard only when an entry runs out, hence the short life.
 */
export class TokenLookup {
  private readonly entries = new Map<string, Remembered>();
  /** Moves on every forget, so a lookup that was under way then does not store a stale answer. */
  private generation = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    /** 0 asks the database on every request. */
    private readonly lifetimeMs: number,
  ) {}

  async agentOf(token: string): Promise<number | undefined> {
    const now = this.now();
    if (this.lifetimeMs <= 0) return resolveToken(this.db, token, now);
    const clock = Date.now();
    // Keyed by the token itself, held only in this process's memory: hashing it would cost more
    // than the rest of a remembered lookup.
    const hit = this.entries.get(token);
    if (hit && hit.trustedUntil > clock) return hit.expiresAt > now ? hit.agentId : undefined;
    const generation = this.generation;
    const found = await resolveToken(this.db, token, now, true);
    if (found === undefined) {
      this.entries.delete(token);
      return undefined;
    }
    if (generation === this.generation) {
      if (this.entries.size >= MOST_ENTRIES) this.entries.clear();
      this.entries.set(token, { ...found, trustedUntil: clock + this.lifetimeMs });
    }
    return found.agentId;
  }

  /** Ends what this server remembers of an agent's tokens (sign-out, cancellation). */
  forgetAgent(agentId: number): void {
    this.generation++;
    for (const [key, entry] of this.entries) {
      if (entry.agentId === agentId) this.entries.delete(key);
    }
  }
}
