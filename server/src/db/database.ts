import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Generated } from 'kysely';
import { Pool } from 'pg';

import { nameReadStatements } from './pg-named-statements';

export interface AgentTable {
  id: Generated<number>;
  phone: string;
  /** scrypt parameters, salt and key; see services/passwords.ts. */
  password_hash: string;
  user_name: string;
  dept_name: string;
  city_id: number;
  city_name: string;
  company_id: number;
  /** Path under /media/, turned into an absolute URL per request. */
  avatar_path: string;
  /** ISO-8601 instant of the account's cancellation; null while the account is open. */
  cancelled_at: string | null;
}

export interface TokenTable {
  id: Generated<number>;
  agent_id: number;
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  /** ISO-8601 instants: same text on both dialects, compared in code. */
  created_at: string;
  expires_at: string;
}

export interface NoticeTable {
  id: number;
  title: string;
  content: string;
}

export interface EstateTable {
  id: Generated<number>;
  name: string;
  district: string;
  business_district: string;
}

export interface HouseTable {
  id: Generated<number>;
  /** 0 for sale, 1 for rent. */
  src_type: number;
  estate_id: number;
  room_num: number;
  salle_num: number;
  toilet_num: number;
  area: number;
  /** Sale figures (万, 万/㎡); null on rent listings. */
  price: number | null;
  unit_price: number | null;
  /** Rent figures (元/month, 元/㎡); null on sale listings. */
  rental: number | null;
  rent_unit_price: number | null;
  description: string;
  floor_num: number;
  total_floor: number;
  orientation: string;
  image_path: string;
  created_at: string;
}

export interface HouseLabelTable {
  id: Generated<number>;
  house_id: number;
  position: number;
  label: string;
}

export interface ProprietorTable {
  id: Generated<number>;
  house_id: number;
  name: string;
  phone: string;
  /** 1 male, 2 female. */
  gender: number;
  /** 1 owner, 2 contact person. */
  identity: number;
}

/** A listing's photo (src_type 0) or video (src_type 1). */
export interface HouseImageTable {
  id: Generated<number>;
  house_id: number;
  src_type: number;
  /** Photo category 1 to 7; 0 for a video. */
  type: number;
  /** Order within the listing's photos. */
  position: number;
  /** Path under /media/, turned into an absolute URL per request. */
  path: string;
  /** A video's still picture, a path under /media/; null when there is none. */
  thumb_path: string | null;
  uploader: string;
  created_at: string;
}

export interface StatisticsTable {
  agent_id: number;
  today_share: number;
  today_click: number;
  month_share: number;
  month_click: number;
}

export interface MessageTable {
  id: Generated<number>;
  company_id: number;
  /** 1 activated, 2 to maintain, 3 published, 4 taken down, 5 company notice, 6 team, others: system. */
  message_type: number;
  title: string;
  content: string;
  /** The listing a message is about, when it is about one. */
  house_id: number | null;
  created_at: string;
}

export interface FeedbackTable {
  id: Generated<number>;
  agent_id: number;
  content: string;
  created_at: string;
}

export interface Database {
  agent: AgentTable;
  token: TokenTable;
  notice: NoticeTable;
  estate: EstateTable;
  house: HouseTable;
  house_label: HouseLabelTable;
  proprietor: ProprietorTable;
  statistics: StatisticsTable;
  house_image: HouseImageTable;
  message: MessageTable;
  feedback: FeedbackTable;
}

export type Db = Kysely<Database>;
export type Flavour = 'sqlite' | 'postgres';

export interface OpenedDatabase {
  db: Db;
  flavour: Flavour;
}

/** The SQLite database file in a data folder. */
export const sqliteFile = (dataDir: string): string => path.join(dataDir, 'domivo.sqlite');

/** Told when the pool loses a connection it was not using; the pool itself carries on. */
export type PoolTrouble = (error: Error) => void;

/**
 * Told the SQLite connection that the server writes through, once it is open: tests cap its size
 * (`max_page_count`) to stand for a full volume, and lift the cap again.
 */
export type SqliteOpened = (file: SqliteDatabase.Database) => void;

const ROLLBACK = /^\s*rollback\s*;?\s*$/i;

/**
 * A handle on SQLite whose statements are prepared once per text and then reused. Its own
 * `prepare` stands in for the library's, so every other call reaches the handle directly.
 */
function withStatementCache(file: SqliteDatabase.Database): SqliteDatabase.Database {
  const cache = new Map<string, SqliteDatabase.Statement>();
  const prepare = file.prepare.bind(file);
  // SQLite ends a transaction by itself on some errors (SQLITE_FULL among them): the ROLLBACK that
  // follows would fail with "no transaction is active" and hide the error that ended it.
  let nothingToRollBack: SqliteDatabase.Statement | undefined;
  const cached = (text: string) => {
    if (!file.inTransaction && ROLLBACK.test(text)) {
      return (nothingToRollBack ??= prepare('select 1 where 0'));
    }
    let statement = cache.get(text);
    if (statement === undefined) {
      // Texts repeat: the query layer writes one text per query shape, values go as parameters.
      if (cache.size >= 500) cache.clear();
      statement = prepare(text);
      cache.set(text, statement);
    }
    return statement;
  };
  file.prepare = cached as typeof file.prepare;
  return file;
}

/**
 * PostgreSQL when a URL is given, otherwise the SQLite file in the data folder (which must exist;
 * see prepare.ts for the checks that come first).
 */
export function openDatabase(options: {
  dataDir: string;
  databaseUrl?: string;
  onPoolTrouble?: PoolTrouble;
  onSqliteOpened?: SqliteOpened;
}): OpenedDatabase {
  if (options.databaseUrl) {
    const pool = new Pool({
      connectionString: options.databaseUrl,
      max: 10,
      connectionTimeoutMillis: 5_000,
      idleTimeoutMillis: 30_000,
    });
    // An idle connection ended by the database (a restart, pg_terminate_backend) is reported here;
    // without a listener it would end the process. The pool opens a new one on the next query.
    pool.on('error', (error) => options.onPoolTrouble?.(error));
    // The same can befall a connection that is checked out between two queries; the pool drops
    // such a connection when it comes back.
    pool.on('connect', (client) => {
      client.on('error', (error) => options.onPoolTrouble?.(error));
      nameReadStatements(client);
    });
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      flavour: 'postgres',
    };
  }
  // Another server starting on the same file may hold the write lock for the length of its seed.
  const file = new SqliteDatabase(sqliteFile(options.dataDir), {
    timeout: 60_000,
  });
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  options.onSqliteOpened?.(file);
  return {
    db: new Kysely<Database>({
      dialect: new SqliteDialect({ database: withStatementCache(file) }),
    }),
    flavour: 'sqlite',
  };
}
