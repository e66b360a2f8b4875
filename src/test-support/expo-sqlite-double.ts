// expo-sqlite's native binding in tests: the same calls over a real SQLite (better-sqlite3) in
// memory, one database per file name, so that a store opened again finds what was written.
import Database from 'better-sqlite3';

type Param = string | number | null;
const files = new Map<string, Database.Database>();

function database(name: string) {
  let db = files.get(name);
  if (!db) {
    db = new Database(':memory:');
    files.set(name, db);
  }
  const sqlite = db;
  return {
    execAsync: async (sql: string) => void sqlite.exec(sql),
    runAsync: async (sql: string, ...params: Param[]) => sqlite.prepare(sql).run(...params),
    getFirstAsync: async <T>(sql: string, ...params: Param[]) =>
      (sqlite.prepare(sql).get(...params) as T | undefined) ?? null,
    getAllAsync: async <T>(sql: string, ...params: Param[]) =>
      sqlite.prepare(sql).all(...params) as T[],
    withTransactionAsync: async (task: () => Promise<void>) => {
      sqlite.exec('begin');
      try {
        await task();
        sqlite.exec('commit');
      } catch (error) {
        sqlite.exec('rollback');
        throw error;
      }
    },
  };
}

export const expoSqliteDouble = {
  openDatabaseAsync: async (name: string) => database(name),
  /** Forgets every database, as a fresh install would. */
  reset: () => {
    for (const db of files.values()) db.close();
    files.clear();
  },
};
