import { sql } from 'kysely';

import { prepareDataFolders } from '../data-folders';
import { causeOf, StartError } from '../start-error';
import { volumeFullCode } from '../volume-full';
import {
  openDatabase,
  sqliteFile,
  type Db,
  type OpenedDatabase,
  type PoolTrouble,
  type SqliteOpened,
} from './database';
import { migrateToLatest } from './migrations';
import { seedIfEmpty, type SeedReport } from './seed';

export interface PrepareOptions {
  dataDir: string;
  databaseUrl?: string;
  demoPhone: string;
  demoPassword?: string;
  seedHouses?: number;
  onPoolTrouble?: PoolTrouble;
  /** Tries to reach PostgreSQL before giving up, one second apart; tests make it 1. */
  connectAttempts?: number;
  onSqliteOpened?: SqliteOpened;
}

export interface PreparedDatabase extends OpenedDatabase {
  seed: SeedReport;
}

/** The SQLite file opens as a database and passes a quick integrity check. */
async function openSqlite(options: PrepareOptions): Promise<OpenedDatabase> {
  const file = sqliteFile(options.dataDir);
  let opened: OpenedDatabase;
  try {
    opened = openDatabase(options);
  } catch (error) {
    throw new StartError(`database file ${file} cannot be opened: ${causeOf(error)}`, {
      cause: error,
    });
  }
  try {
    const rows = await sql<{ quick_check: string }>`pragma quick_check`.execute(opened.db);
    const verdict = rows.rows.map((r) => Object.values(r)[0]).join('; ');
    if (verdict !== 'ok') throw new Error(verdict);
  } catch (error) {
    await opened.db.destroy();
    throw new StartError(
      `database file ${file} is damaged (${causeOf(error)}); restore it from a backup or move it away`,
      { cause: error },
    );
  }
  return opened;
}

/** Where a database URL points, without its password. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || 5432}${parsed.pathname}`;
  } catch {
    return 'DATABASE_URL';
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** PostgreSQL answers within a few tries, or the start ends with what went wrong. */
async function openPostgres(options: PrepareOptions & { databaseUrl: string }) {
  const opened = openDatabase(options);
  const attempts = options.connectAttempts ?? 5;
  for (let attempt = 1; ; attempt++) {
    try {
      await sql`select 1`.execute(opened.db);
      return opened;
    } catch (error) {
      if (attempt >= attempts) {
        await opened.db.destroy().catch(() => undefined);
        throw new StartError(
          `database ${describeDatabaseUrl(options.databaseUrl)} cannot be reached after ${attempts} tries: ${causeOf(error)}`,
          { cause: error },
        );
      }
      await pause(1_000);
    }
  }
}

// Two servers starting on one empty database: the loser of a lock race tries again.
async function withRetries<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= 3) throw error;
      await pause(200 * attempt);
    }
  }
}

/**
 * Keeps SQLite's per-index row counts but not its value samples. With samples present, a statement
 * whose bound value meets an indexed column is compiled again on every run with a new value, which
 * costs more than the list queries themselves; their plans are pinned by their indexes anyway.
 */
async function dropValueSamples(db: Db): Promise<void> {
  const samples = await sql<{ name: string }>`
    select name from sqlite_master where type = 'table' and name = 'sqlite_stat4'`.execute(db);
  if (samples.rows.length === 0) return;
  await sql`delete from sqlite_stat4`.execute(db);
  // Reloads the statistics that the open connection holds.
  await sql`analyze sqlite_schema`.execute(db);
}

/**
 * Makes DATA_DIR's folders, then opens, checks, migrates and seeds the database before the server
 * listens, so that no time limit of the framework applies to a large seed. Every problem ends as
 * one StartError.
 */
export async function prepareDatabase(options: PrepareOptions): Promise<PreparedDatabase> {
  await prepareDataFolders(options.dataDir);
  const opened = options.databaseUrl
    ? await openPostgres({ ...options, databaseUrl: options.databaseUrl })
    : await openSqlite(options);
  try {
    await withRetries(() => migrateToLatest(opened.db, opened.flavour));
    const seed = await withRetries(() =>
      seedIfEmpty(opened.db, { ...options, flavour: opened.flavour }),
    );
    // Fresh statistics, so that the planner picks the list indexes from the first query on.
    if (seed.seeded) await sql`analyze`.execute(opened.db);
    if (opened.flavour === 'sqlite') await dropValueSamples(opened.db);
    return { ...opened, seed };
  } catch (error) {
    await opened.db.destroy().catch(() => undefined);
    if (error instanceof StartError) throw error;
    const where = options.databaseUrl
      ? `database ${describeDatabaseUrl(options.databaseUrl)}`
      : `database file ${sqliteFile(options.dataDir)}`;
    const failed =
      volumeFullCode(error) === undefined ? 'could not be prepared' : 'cannot be written';
    throw new StartError(`${where} ${failed}: ${causeOf(error)}`, { cause: error });
  }
}
