// Writes exactly once: every write route is registered through postWrite, which runs it in one
// transaction and, when the request carries an Idempotency-Key, keeps the key with its answer in
// that same transaction. A repeat of the key is answered what the first request was answered, and
// writes nothing.
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';

import type { ServerContext } from './context';
import type { Database, Db } from './db/database';
import './db/idempotency-schema';
import { ApiError, badRequest, CODE_KEY_REUSED, JSON_TEXT, type Envelope } from './envelope';
import { IDEMPOTENCY_KEY_HEADER } from '../../src/net/idempotency-header';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A write registered by postWrite: it takes an Idempotency-Key. */
    idempotent?: boolean;
  }
}

/** A key is kept at least this long: longer than any outbox waits for the signal. */
export const KEY_KEEP_MS = 7 * 24 * 60 * 60 * 1000;
/** Keys past their keep time are swept at start and then this often. */
export const KEY_SWEEP_EVERY_MS = 60 * 60 * 1000;

const HEADER = IDEMPOTENCY_KEY_HEADER.toLowerCase();
// Any version: the device's generator decides. Two headers arrive joined by a comma, and fail.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type WriteTransaction = Transaction<Database>;

/**
 * A write route's work. Every query goes through `tx`: on SQLite the transaction holds the one
 * connection, so a query on ctx.db from inside would wait for it forever.
 */
export type WriteHandler = (
  request: FastifyRequest,
  tx: WriteTransaction,
) => Promise<Envelope<unknown>>;

const keyReused = () => new ApiError(CODE_KEY_REUSED, '该请求已提交过，内容不一致');

/** The request's key in lower case; none without the header, a refusal for a malformed one. */
function keyOf(request: FastifyRequest): string | undefined {
  const sent = request.headers[HEADER];
  if (sent === undefined) return undefined;
  if (typeof sent !== 'string' || !UUID.test(sent)) throw badRequest('请求标识格式不正确');
  return sent.toLowerCase();
}

/**
 * A parsed body as one text: object keys sorted, no spaces. Two bodies that parse alike (keys in
 * another order, other white space, 1.0 for 1) have the same text; "1" and 1 do not.
 */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const fields = value as Record<string, unknown>;
    const entries = Object.keys(fields)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalJson(fields[name])}`);
    return `{${entries.join(',')}}`;
  }
  // A request without a body reads as null.
  return JSON.stringify(value) ?? 'null';
}

const bodyHash = (body: unknown) => createHash('sha256').update(canonicalJson(body)).digest('hex');

type Outcome = { answer: Envelope<unknown> } | { stored: string };

/**
 * Registers a write route. The key's row is inserted first in the transaction: of two requests
 * with one key at once, the second waits on the row's unique key until the first commits (or rolls
 * back, and then writes itself), and finds the stored answer. A refusal rolls the key back with the
 * write, so a retry after it runs again.
 */
export function postWrite(
  app: FastifyInstance,
  ctx: ServerContext,
  url: string,
  handler: WriteHandler,
): void {
  app.post(url, { config: { idempotent: true } }, async (request, reply) => {
    const key = keyOf(request);
    const outcome = await ctx.db.transaction().execute(async (tx): Promise<Outcome> => {
      if (key === undefined) return { answer: await handler(request, tx) };
      const hash = bodyHash(request.body);
      const ofKey = { agent_id: request.agentId, key };
      const claimed = await tx
        .insertInto('idempotency_key')
        .values({ ...ofKey, route: url, body_hash: hash, answer: '', created_at: ctx.now() })
        .onConflict((oc) => oc.columns(['agent_id', 'key']).doNothing())
        .returning('agent_id')
        .executeTakeFirst();
      if (claimed === undefined) {
        const stored = await tx
          .selectFrom('idempotency_key')
          .select(['route', 'body_hash', 'answer'])
          .where('agent_id', '=', ofKey.agent_id)
          .where('key', '=', key)
          .executeTakeFirstOrThrow();
        if (stored.route !== url || stored.body_hash !== hash) throw keyReused();
        return { stored: stored.answer };
      }
      const answer = await handler(request, tx);
      await tx
        .updateTable('idempotency_key')
        .set({ answer: JSON.stringify(answer) })
        .where('agent_id', '=', ofKey.agent_id)
        .where('key', '=', key)
        .execute();
      return { answer };
    });
    if (ctx.cutAnswerAfterCommit?.(url)) {
      // As if the server died between its commit and its answer.
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    if ('stored' in outcome) return reply.type(JSON_TEXT).send(Buffer.from(outcome.stored));
    return outcome.answer;
  });
}

/** Removes the keys past their keep time. */
export async function sweepIdempotencyKeys(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('idempotency_key')
    .where('created_at', '<', now - KEY_KEEP_MS)
    .execute();
}

/**
 * Sweeps the keys before the server listens, then every KEY_SWEEP_EVERY_MS. A sweep that fails (a
 * full volume) is told in the log and tried again at the next turn: the start goes on.
 */
export async function startKeySweep(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const sweep = () =>
    sweepIdempotencyKeys(ctx.db, ctx.now()).catch((error: unknown) =>
      app.log.warn({ errorCode: (error as { code?: string }).code }, 'key sweep failed'),
    );
  await sweep();
  const sweeping = setInterval(() => void sweep(), KEY_SWEEP_EVERY_MS);
  sweeping.unref();
  app.addHook('onClose', async () => clearInterval(sweeping));
}
