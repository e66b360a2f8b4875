import type { Db, Flavour } from './db/database';

/** What the route handlers share. */
export interface ServerContext {
  db: Db;
  flavour: Flavour;
  now: () => number;
  /** Absolute base for media URLs; when absent, taken from the request. */
  publicBaseUrl?: string;
}
