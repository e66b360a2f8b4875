import { sql } from 'kysely';

import type { Db, Flavour } from '../db/database';

/** `%` and `_` in a typed name are literal characters, not patterns. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The trigram table finds only texts of three characters or more. */
const TRIGRAM = 3;

/**
 * The ids of the estates whose name holds the text, as `name LIKE '%text%'` decides (ASCII case
 * folded on SQLite, exact on PostgreSQL). PostgreSQL's trigram index serves the LIKE itself. On
 * SQLite the trigram table names the candidates of a text of three characters or more and the LIKE
 * confirms them, so the answer is the LIKE's; a shorter text reads the estate table, which holds
 * one row per estate (a few thousand at most), not one per listing.
 */
export async function estatesNamed(db: Db, flavour: Flavour, text: string): Promise<number[]> {
  const like = sql<boolean>`estate.name like ${containsPattern(text)} escape '\\'`;
  let query = db.selectFrom('estate').select('estate.id').where(like);
  if (flavour === 'sqlite' && [...text].length >= TRIGRAM) {
    const phrase = `"${text.replace(/"/g, '""')}"`;
    query = query.where(
      'estate.id',
      'in',
      db
        .selectFrom('estate_name')
        .select('estate_name.rowid')
        .where(sql<boolean>`estate_name match ${phrase}`),
    );
  }
  return (await query.execute()).map((row) => row.id);
}
