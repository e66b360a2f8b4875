// Pieces of the hand-written statements that build an answer's JSON in the database, per dialect,
// and the one way such a statement is run. The texts are the code's own; values travel as `?`.
import type { ServerContext } from '../context';
import type { Flavour } from './database';
import { runSql, type SqlText } from './sql-text';

/** A JSON object of the given keys, in their order, and SQL values. */
export function jsonObject(
  flavour: Flavour,
  fields: readonly (readonly [string, string])[],
): string {
  const call = flavour === 'sqlite' ? 'json_object' : 'json_build_object';
  return `${call}(${fields.map(([key, value]) => `'${key}', ${value}`).join(', ')})`;
}

/**
 * The aggregate that gathers a column of JSON rows into one array, in the order the rows come:
 * text on SQLite (the rows are joined as they are rather than parsed again), json on PostgreSQL.
 */
export function gatheredRows(flavour: Flavour, row: string): string {
  return flavour === 'sqlite'
    ? `'[' || coalesce(group_concat(${row}, ','), '') || ']'`
    : `coalesce(json_agg(${row}), '[]'::json)`;
}

/**
 * A JSON text (from a subquery, or built as text) marked as JSON inside an enclosing object:
 * SQLite otherwise quotes it as a string.
 */
export function nested(flavour: Flavour, json: string): string {
  return flavour === 'sqlite' ? `json(${json})` : `(${json})::json`;
}

/** The answer as UTF-8 bytes, which go out as they are, never decoded into a string. */
export function utf8Bytes(flavour: Flavour, json: string): string {
  return flavour === 'sqlite' ? `cast(${json} as blob)` : `convert_to((${json})::text, 'UTF8')`;
}

/** A text as a JSON string literal. */
function quoted(flavour: Flavour, text: string): string {
  return flavour === 'sqlite' ? `json_quote(${text})` : `to_json(cast(${text} as text))::text`;
}

/**
 * One entry of a JSON array of texts. It is left out when the condition `when` fails, by default
 * when it is NULL or empty; ALWAYS keeps it whatever it holds (NULL as "").
 */
export interface TextEntry {
  sql: string;
  when?: string;
}

export const ALWAYS = 'always';

/** A JSON array of texts, as text, without the entries that are left out. */
export function textArray(flavour: Flavour, entries: readonly TextEntry[]): string {
  const items = entries.map(({ sql, when = `${sql} <> ''` }) =>
    when === ALWAYS
      ? quoted(flavour, `coalesce(${sql}, '')`)
      : `case when ${when} then ${quoted(flavour, sql)} end`,
  );
  // concat_ws skips NULLs on both engines.
  return `'[' || concat_ws(',', ${items.join(', ')}) || ']'`;
}

/**
 * A number as JavaScript writes it, for the figures the answers show (at most 13 significant
 * digits): "80", "62.5", "99999999999". PostgreSQL writes a double's shortest form by default.
 */
export function numberText(flavour: Flavour, value: string): string {
  return flavour === 'sqlite' ? `printf('%.15g', ${value})` : `cast(${value} as text)`;
}

/** A stored ISO instant as China wall-clock time to the minute: "2026-12-18 10:30". */
export function chinaMinute(flavour: Flavour, iso: string): string {
  return flavour === 'sqlite'
    ? `strftime('%Y-%m-%d %H:%M', ${iso}, '+8 hours')`
    : `to_char(cast(${iso} as timestamptz) at time zone 'UTC' + interval '8 hours', 'YYYY-MM-DD HH24:MI')`;
}

/** A text literal of the code's own. */
export const literal = (text: string): string => `'${text.replace(/'/g, "''")}'`;

/** The name of a code, from the code's own table; NULL for a code not in it. */
export function codeName(code: string, names: Readonly<Record<number, string>>): string {
  const whens = Object.entries(names).map(
    ([value, name]) => ` when ${value} then ${literal(name)}`,
  );
  return `case ${code}${whens.join('')} end`;
}

/** The absolute URL of a stored media path: the origin (a `?`), then the path from its "/". */
export const mediaUrl = (path: string): string =>
  `? || case when substr(${path}, 1, 1) = '/' then '' else '/' end || ${path}`;

/** As mediaUrl, but null for an empty path (a listing without a photo). */
export const optionalMediaUrl = (path: string): string =>
  `case when ${path} = '' then null else ${mediaUrl(path)} end`;

/** Where answers are read: the database, and on SQLite its reader threads when there are any. */
export type RowSource = Pick<ServerContext, 'db' | 'flavour' | 'readers'>;

/**
 * The first column of the statement's first row, as bytes: an answer's JSON that the database
 * built. Undefined when there is no row or the value is NULL.
 */
export async function answerBytes(
  { db, flavour, readers }: RowSource,
  statement: SqlText,
): Promise<Buffer | undefined> {
  if (readers?.available) return readers.firstValue(statement);
  const result = await runSql<Record<string, Buffer | null>>(db, flavour, statement);
  const row = result.rows[0];
  return (row && Object.values(row)[0]) ?? undefined;
}
