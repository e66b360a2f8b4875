// The browser: IndexedDB, through idb, one object store of entries keyed by area and key.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import { usesClock, type DeviceStore, type KeptEntry } from './device-store-types';

interface Stored {
  area: string;
  key: string;
  value: unknown;
  usedAt: number;
}

interface KeptSchema extends DBSchema {
  entry: {
    key: [string, string];
    value: Stored;
    indexes: { byArea: string; byUse: [string, number] };
  };
}

export class IndexedDbDeviceStore implements DeviceStore {
  private opened: Promise<IDBPDatabase<KeptSchema>> | undefined;
  private readonly tick = usesClock();

  constructor(private readonly name = 'domivo-kept') {}

  private db(): Promise<IDBPDatabase<KeptSchema>> {
    this.opened ??= openDB<KeptSchema>(this.name, 1, {
      upgrade(db) {
        const entries = db.createObjectStore('entry', { keyPath: ['area', 'key'] });
        entries.createIndex('byArea', 'area');
        entries.createIndex('byUse', ['area', 'usedAt']);
      },
    });
    return this.opened;
  }

  async get<T>(area: string, key: string): Promise<T | undefined> {
    // The value is handed on as soon as it is read; its use is written after, without waiting for
    // the disk (a use lost to a crash only makes the entry look older).
    const tx = (await this.db()).transaction('entry', 'readwrite', { durability: 'relaxed' });
    const found = await tx.store.get([area, key]);
    if (found) void tx.store.put({ ...found, usedAt: this.tick() }).catch(() => undefined);
    tx.done.catch(() => undefined);
    return found?.value as T | undefined;
  }

  async put(area: string, key: string, value: unknown, limit?: number): Promise<void> {
    const tx = (await this.db()).transaction('entry', 'readwrite');
    const written = tx.store.put({ area, key, value, usedAt: this.tick() });
    // Without a limit, committed at once rather than after the write's answer: a page on its way
    // out (a reload) runs no further task, and its transaction would be dropped.
    if (limit === undefined) tx.commit();
    await written;
    if (limit !== undefined) {
      const range = IDBKeyRange.bound([area, -Infinity], [area, Infinity]);
      // Newest first: everything past the limit goes.
      let cursor = await tx.store.index('byUse').openCursor(range, 'prev');
      for (let kept = 0; cursor; cursor = await cursor.continue()) {
        if (kept < limit) kept += 1;
        else await cursor.delete();
      }
    }
    await tx.done;
  }

  async remove(area: string, key: string): Promise<void> {
    await (await this.db()).delete('entry', [area, key]);
  }

  async entries<T>(area: string): Promise<KeptEntry<T>[]> {
    const rows = await (await this.db()).getAllFromIndex('entry', 'byArea', area);
    return rows
      .map((r) => ({ key: r.key, value: r.value as T, usedAt: r.usedAt }))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  async recent<T>(area: string, count: number): Promise<KeptEntry<T>[]> {
    const range = IDBKeyRange.bound([area, -Infinity], [area, Infinity]);
    const tx = (await this.db()).transaction('entry');
    const out: KeptEntry<T>[] = [];
    // Latest use first, and no further than asked.
    let cursor = count > 0 ? await tx.store.index('byUse').openCursor(range, 'prev') : null;
    while (cursor) {
      const { key, value, usedAt } = cursor.value;
      out.push({ key, value: value as T, usedAt });
      cursor = out.length < count ? await cursor.continue() : null;
    }
    await tx.done;
    return out;
  }

  async clearAreas(prefix: string, except?: string): Promise<void> {
    const tx = (await this.db()).transaction('entry', 'readwrite');
    // Every area name that starts with the prefix sorts between it and it followed by U+FFFF.
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    for (let c = await tx.store.index('byArea').openCursor(range); c; c = await c.continue()) {
      if (c.value.area !== except) await c.delete();
    }
    await tx.done;
  }
}

/** The one store of the app. */
export const deviceStore: DeviceStore = new IndexedDbDeviceStore();
