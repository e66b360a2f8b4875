/** One kept entry: its key, its value and when it was last written or read. */
export interface KeptEntry<T = unknown> {
  key: string;
  value: T;
  /** Grows with every write and read; the smallest is the least recently used. */
  usedAt: number;
}

/**
 * What the device keeps on its own: JSON values by area and key. An area is one kind of thing of
 * one agent ("agent:7/details"), so that an agent's areas go together (`clearAreas("agent:7/")`).
 * A bounded area keeps its `limit` most recently used entries. Nothing of it is ever logged.
 */
export interface DeviceStore {
  /** The value, which counts as a use; undefined when there is none. */
  get<T>(area: string, key: string): Promise<T | undefined>;
  /** Writes the value; with a limit, the area's least recently used entries beyond it go. */
  put(area: string, key: string, value: unknown, limit?: number): Promise<void>;
  remove(area: string, key: string): Promise<void>;
  /** The area's entries in the order of their keys; reading them is no use. */
  entries<T>(area: string): Promise<KeptEntry<T>[]>;
  /** The area's `count` most recently used entries, the latest first; reading them is no use. */
  recent<T>(area: string, count: number): Promise<KeptEntry<T>[]>;
  /** Every entry of every area whose name starts with the prefix, but those of the area `except`. */
  clearAreas(prefix: string, except?: string): Promise<void>;
}

/** The areas of one agent begin so: "agent:7/". */
export const agentAreas = (agentId: string | number): string => `agent:${agentId}/`;

/** Uses counted by a clock that never runs back nor repeats itself, so that two uses are ordered. */
export function usesClock(now: () => number = Date.now): () => number {
  let last = 0;
  return () => {
    last = Math.max(now(), last + 1);
    return last;
  };
}
