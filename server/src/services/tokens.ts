import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Issues a fresh 256-bit bearer token; only its hash is kept. */
export async function issueToken(db: Db, agentId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .deleteFrom('token')
    .where('agent_id', '=', agentId)
    .where('expires_at', '<', new Date(now).toISOString())
    .execute();
  await db
    .insertInto('token')
    .values({
      agent_id: agentId,
      token_hash: hashToken(token),
      created_at: new Date(now).toISOString(),
      expires_at: new Date(now + TOKEN_LIFETIME_MS).toISOString(),
    })
    .execute();
  return token;
}

/** The agent a live token belongs to, or undefined for an unknown or expired one. */
export async function resolveToken(db: Db, token: string, now: number): Promise<number | undefined>;
/** The same with the token's end, for a cache that checks the end itself. */
export async function resolveToken(
  db: Db,
  token: string,
  now: number,
  withExpiry: true,
): Promise<{ agentId: number; expiresAt: number } | undefined>;
export async function resolveToken(
  db: Db,
  token: string,
  now: number,
  withExpiry?: true,
): Promise<number | { agentId: number; expiresAt: number } | undefined> {
  const row = await db
    .selectFrom('token')
    .select(['agent_id', 'expires_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  // An expiry that cannot be read ends the token rather than keeping it forever.
  const expiresAt = row ? Date.parse(row.expires_at) : Number.NaN;
  if (!row || !Number.isFinite(expiresAt) || expiresAt <= now) return undefined;
  return withExpiry ? { agentId: row.agent_id, expiresAt } : row.agent_id;
}
