import type { Db, Flavour } from './db/database';
import type { SqliteReaders } from './db/sqlite-readers';
import type { TokenLookup } from './services/token-cache';

/** What the route handlers share. */
export interface ServerContext {
  db: Db;
  flavour: Flavour;
  /** On SQLite, reader threads for the statements of the hot path. */
  readers?: SqliteReaders;
  now: () => number;
  /** Token → agent, briefly remembered; told of sign-outs on this server. */
  tokens: TokenLookup;
  /** Absolute base for media URLs; when absent, the server's own address on each connection. */
  publicBaseUrl?: string;
  /** Test setting: whether to cut the connection after a write of this route commits. */
  cutAnswerAfterCommit?: (route: string) => boolean;
}
