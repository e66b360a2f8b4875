import { createHash } from 'node:crypto';

import type { PoolClient, QueryConfig } from 'pg';

/** Statements one connection keeps prepared; texts past this go unnamed, as before. */
const MOST_PER_CONNECTION = 200;

const MOST_NAMES = 1_000;
const names = new Map<string, string>();

/** A statement's name from its text, worked out once per text: answers' texts run to kilobytes. */
function nameOf(text: string): string {
  let name = names.get(text);
  if (name === undefined) {
    if (names.size >= MOST_NAMES) names.clear();
    name = `r${createHash('sha1').update(text).digest('base64url')}`;
    names.set(text, name);
  }
  return name;
}

/**
 * Makes a pooled connection run each read as a named prepared statement, so PostgreSQL parses and
 * plans a text once per connection and then only binds values (the query layer writes one text per
 * query shape; the values travel as parameters). Only reads are named: their texts are the hot
 * ones, and a write or a schema change never meets a plan kept from before it.
 */
export function nameReadStatements(client: PoolClient): void {
  const named = new Set<string>();
  const query = client.query.bind(client) as (config: QueryConfig) => Promise<unknown>;
  const original = client.query;
  // The query layer calls query(text, values); every other form goes through unchanged.
  const patched = function (this: PoolClient, ...args: unknown[]) {
    const [text, values] = args;
    if (typeof text === 'string' && Array.isArray(values) && /^\s*select\b/i.test(text)) {
      const name = nameOf(text);
      if (named.has(name) || named.size < MOST_PER_CONNECTION) {
        named.add(name);
        return query({ name, text, values });
      }
    }
    return (original as (...a: unknown[]) => unknown).apply(client, args);
  };
  client.query = patched as typeof client.query;
}
