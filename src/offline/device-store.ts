// Phones: the device's own SQLite database (expo-sqlite), one table of entries.
import * as SQLite from 'expo-sqlite';

import { usesClock, type DeviceStore, type KeptEntry } from './device-store-types';

/**
 * The primary key on area and key is what the upsert in `put` conflicts on, so a key has one row
 * per area. `if not exists` lets the script run at every opening without touching kept rows.
 */
const SCHEMA = `
  create table if not exists entry (
    area text not null,
    key text not null,
    value text not null,
    used_at integer not null,
    primary key (area, key)
  );
  create index if not exists entry_use on entry (area, used_at);
`;

/** `%`, `_` and the escape itself are literal characters of a prefix. */
const likePrefix = (prefix: string): string => `${prefix.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export class SqliteDeviceStore implements DeviceStore {
  private opened: Promise<SQLite.SQLiteDatabase> | undefined;
  /**
   * Starts from the device's time, and two uses in the same millisecond still get different
   * numbers, such as 1000 and 1001.
   */
  private readonly tick = usesClock();

  constructor(private readonly fileName = 'kept.db') {}

  private db(): Promise<SQLite.SQLiteDatabase> {
    // The promise is kept rather than the database, so calls that arrive during the first opening
    // share it, and none gets a connection before the tables exist.
    this.opened ??= (async () => {
      const db = await SQLite.openDatabaseAsync(this.fileName);
      await db.execAsync(SCHEMA);
      return db;
    })();
    return this.opened;
  }

  async get<T>(area: string, key: string): Promise<T | undefined> {
    const db = await this.db();
    const row = await db.getFirstAsync<{ value: string }>(
      'select value from entry where area = ? and key = ?',
      area,
      key,
    );
    if (!row) return undefined;
    // Awaited, so that a `put` with a limit called after this read already sees the entry as
    // recently used.
    await db.runAsync(
      'update entry set used_at = ? where area = ? and key = ?',
      this.tick(),
      area,
      key,
    );
    return JSON.parse(row.value) as T;
  }

  async put(area: string, key: string, value: unknown, limit?: number): Promise<void> {
    const db = await this.db();
    // One transaction for the write and the trimming: if the trimming fails, the write is rolled
    // back with it.
    await db.withTransactionAsync(async () => {
      await db.runAsync(
        `insert into entry (area, key, value, used_at) values (?, ?, ?, ?)
         on conflict (area, key) do update set value = excluded.value, used_at = excluded.used_at`,
        area,
        key,
        JSON.stringify(value),
        this.tick(),
      );
      if (limit === undefined) return;
      // The row just written has the newest `used_at`, so it survives a limit of 1 or more. A
      // negative limit means no limit to SQLite and would keep everything, hence the floor of 0,
      // which empties the area.
      await db.runAsync(
        `delete from entry where area = ? and key not in
           (select key from entry where area = ? order by used_at desc limit ?)`,
        area,
        area,
        Math.max(0, limit),
      );
    });
  }

  async remove(area: string, key: string): Promise<void> {
    const db = await this.db();
    await db.runAsync('delete from entry where area = ? and key = ?', area, key);
  }

  async entries<T>(area: string): Promise<KeptEntry<T>[]> {
    const db = await this.db();
    const rows = await db.getAllAsync<{ key: string; value: string; used_at: number }>(
      'select key, value, used_at from entry where area = ? order by key',
      area,
    );
    return rows.map((r) => ({ key: r.key, value: JSON.parse(r.value) as T, usedAt: r.used_at }));
  }

  async recent<T>(area: string, count: number): Promise<KeptEntry<T>[]> {
    const db = await this.db();
    // The floor of 0 matters here too: a count of -1 would otherwise return the whole area.
    const rows = await db.getAllAsync<{ key: string; value: string; used_at: number }>(
      'select key, value, used_at from entry where area = ? order by used_at desc limit ?',
      area,
      Math.max(0, count),
    );
    return rows.map((r) => ({ key: r.key, value: JSON.parse(r.value) as T, usedAt: r.used_at }));
  }

  async clearAreas(prefix: string, except?: string): Promise<void> {
    const db = await this.db();
    // `is not` compares with null as with a value, so without an exception every matching row
    // goes; `<>` would yield null and delete nothing. A prefix "a_1/" arrives as "a\_1/%".
    await db.runAsync(
      "delete from entry where area like ? escape '\\' and area is not ?",
      likePrefix(prefix),
      except ?? null,
    );
  }
}

/** The one store of the app. */
export const deviceStore: DeviceStore = new SqliteDeviceStore();
