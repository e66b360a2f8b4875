// What the agent saw, kept per agent so that it stays readable without a signal: the last answers
// of the lists and the details opened, each with the moment it was fetched. Phone numbers never
// reach the store.
import { currentAgent } from './current-agent';
import { deviceStore } from './device-store';
import { agentAreas, type DeviceStore } from './device-store-types';

/** One kind of kept answer, one area per agent ("agent:7/kept-details"). */
export type KeptKind =
  | 'house-lists'
  | 'house-details'
  | 'client-lists'
  | 'client-details'
  | 'messages'
  | 'figures';

/** How many answers of each kind stay; the least recently used go first. */
export const KEPT_LIMITS: Readonly<Record<KeptKind, number>> = {
  // The two kinds of listing, each with a few filters.
  'house-lists': 20,
  'house-details': 50,
  // The client tab's types.
  'client-lists': 10,
  'client-details': 50,
  messages: 1,
  figures: 2,
};

/** The keys of the personal tab's kept records. */
export const KEPT_FIGURES = { statistics: 'statistics', user: 'user' } as const;

export const keptArea = (agentId: string, kind: KeptKind): string =>
  `${agentAreas(agentId)}kept-${kind}`;

export interface Kept<T> {
  /** When it was fetched (ms since the epoch). */
  at: number;
  value: T;
}

const PHONE_KEY = /phone|mobile/i;

/** The value as plain JSON, without any key that names a phone number, at every depth. */
export function withoutPhones(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPhones);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (v === undefined || typeof v === 'function' || PHONE_KEY.test(key)) continue;
    out[key] = withoutPhones(v);
  }
  return out;
}

/** The lists read ahead once the server is out of reach, and how many first pages of each. */
export const READ_AHEAD: Readonly<Partial<Record<KeptKind, number>>> = {
  'house-lists': 4,
  'client-lists': 4,
};

export class KeptAnswers {
  /** Kept answers read ahead, by area: what the agent is about to open without a signal. */
  private ahead = new Map<string, Promise<Map<string, Kept<unknown>>>>();

  constructor(
    private readonly store: DeviceStore,
    private readonly agent: () => string | undefined = currentAgent,
    private readonly now: () => number = Date.now,
  ) {}

  /** Keeps the answer for the signed-in agent; nothing when no one is. A store that fails keeps nothing. */
  async keep(kind: KeptKind, key: string, value: unknown): Promise<void> {
    const agent = this.agent();
    if (agent === undefined) return;
    const kept: Kept<unknown> = { at: this.now(), value: withoutPhones(value) };
    const area = keptArea(agent, kind);
    void this.ahead.get(area)?.then((entries) => entries.set(key, kept));
    try {
      await this.store.put(area, key, kept, KEPT_LIMITS[kind]);
    } catch {
      // Keeping is a help, never a condition: the answer on show stays as it is.
    }
  }

  /** The signed-in agent's kept answer, as plain JSON; none when there is none. */
  async read(kind: KeptKind, key: string): Promise<Kept<unknown> | undefined> {
    const agent = this.agent();
    if (agent === undefined) return undefined;
    const area = keptArea(agent, kind);
    try {
      const ahead = await this.ahead.get(area);
      const found = ahead?.get(key);
      if (found) {
        // Still a use, written without holding up the answer.
        this.store.get(area, key).catch(() => undefined);
        return found;
      }
      return await this.store.get<Kept<unknown>>(area, key);
    } catch {
      return undefined;
    }
  }

  /**
   * Reads the signed-in agent's most recently used first pages of the lists into memory, so that
   * a list opened without a signal shows them without waiting for the store. A read ahead already
   * made stays; one that fails reads nothing ahead.
   */
  readAhead(): void {
    const agent = this.agent();
    if (agent === undefined) return;
    for (const [kind, count] of Object.entries(READ_AHEAD) as [KeptKind, number][]) {
      const area = keptArea(agent, kind);
      if (this.ahead.has(area)) continue;
      const entries = this.store.recent<Kept<unknown>>(area, count).then(
        (found) => new Map(found.map((e) => [e.key, e.value])),
        () => new Map<string, Kept<unknown>>(),
      );
      this.ahead.set(area, entries);
    }
  }

  /** Forgets what was read ahead (the server is back, the agent leaves). */
  dropReadAhead(): void {
    this.ahead.clear();
  }
}

/** The app's kept answers, in the device's own store, for the signed-in agent. */
export const keptAnswers = new KeptAnswers(deviceStore);
