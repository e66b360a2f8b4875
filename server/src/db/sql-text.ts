import { CompiledQuery, type QueryResult } from 'kysely';

import type { Db, Flavour } from './database';

/**
 * A statement written by hand for a hot path, where building it through the query builder on every
 * request costs more than running it. Values only ever travel as parameters, marked `?` in the
 * text, in the order of `parameters`; the texts themselves are fixed by the code.
 */
export interface SqlText {
  sql: string;
  parameters: readonly unknown[];
}

/** Joins pieces of text and their parameters, in order. */
export function joinSql(...parts: (SqlText | string)[]): SqlText {
  // A plain loop: this runs several times for every list page and matching search.
  let sql = '';
  const parameters: unknown[] = [];
  for (const part of parts) {
    if (typeof part === 'string') {
      sql += part;
    } else {
      sql += part.sql;
      for (const parameter of part.parameters) parameters.push(parameter);
    }
  }
  return { sql, parameters };
}

/** One value as a parameter. */
export const value = (parameter: unknown): SqlText => ({ sql: '?', parameters: [parameter] });

/**
 * A list of whole numbers as one parameter, to use after `in`: the text stays the same whatever
 * the list's length, so the statement is prepared once.
 */
export function integerList(flavour: Flavour, values: readonly number[]): SqlText {
  return flavour === 'sqlite'
    ? { sql: '(select value from json_each(?))', parameters: [JSON.stringify(values)] }
    : { sql: '(select unnest(?::int[]))', parameters: [[...values]] };
}

const MOST_POSTGRES_TEXTS = 500;
const postgresTexts = new Map<string, string>();

/** The text with PostgreSQL's numbered placeholders, made once per text. */
function postgresText(sql: string): string {
  let numbered = postgresTexts.get(sql);
  if (numbered === undefined) {
    if (postgresTexts.size >= MOST_POSTGRES_TEXTS) postgresTexts.clear();
    let n = 0;
    numbered = sql.replace(/\?/g, () => `$${++n}`);
    postgresTexts.set(sql, numbered);
  }
  return numbered;
}

/** Runs the text, with PostgreSQL's numbered placeholders in place of `?` there. */
export function runSql<Row>(db: Db, flavour: Flavour, text: SqlText): Promise<QueryResult<Row>> {
  const sql = flavour === 'postgres' ? postgresText(text.sql) : text.sql;
  return db.executeQuery<Row>(CompiledQuery.raw(sql, [...text.parameters]));
}

const MOST_TEXTS_AROUND = 200;

/**
 * Statement texts made of fixed parts around a varying one (the text of a page's ids), kept per
 * varying part: the same text comes back as the same string each time, so the statement caches
 * find it without reading its kilobytes again.
 */
export class TextAround {
  private readonly made = new Map<string, string>();

  constructor(
    private readonly before: string,
    private readonly after: string,
  ) {}

  around(inner: string): string {
    let text = this.made.get(inner);
    if (text === undefined) {
      if (this.made.size >= MOST_TEXTS_AROUND) this.made.clear();
      text = this.before + inner + this.after;
      this.made.set(inner, text);
    }
    return text;
  }
}
