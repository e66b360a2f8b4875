import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import '../db/house-detail-schema';
import { answerBytes } from '../db/json-sql';
import {
  ApiError,
  CODE_BAD_REQUEST,
  CODE_NOT_FOUND,
  JSON_TEXT,
  badRequest,
  ok,
  okJsonBytes,
} from '../envelope';
import { postWrite } from '../idempotency';
import { houseDetailStatement } from '../services/house-detail-answer';
import { publicOrigin } from '../services/public-url';
import { idField, parseInput } from '../validation';

const BAD_HOUSE_ID = '房源编号不正确';

/** A listing id as the app sends it: decimal text in queries, text or a number in bodies. */
const houseIdField = idField(BAD_HOUSE_ID);

/**
 * " 42 " is trimmed and becomes 42; 1.5 turns into "1.5" and fails the digit pattern, as does a
 * tenth digit. A missing houseId matches neither branch of the union and gets the same message.
 */
const houseQuery = z.object({ houseId: houseIdField });

/**
 * The type sent here is checked but not stored: the add route saves the listing's own src_type.
 */
const favoriteAddBody = z.object(
  {
    houseId: houseIdField,
    // 2 only for a listing for sale or rent (租售), recorded in the app.
    type: z.union([z.literal(0), z.literal(1), z.literal(2)], { error: '房源类型参数不正确' }),
  },
  { error: '请求体格式不正确' },
);

const favoriteCancelBody = z.object(
  { id: idField('收藏编号不正确', '收藏编号不正确', { numberOnly: true }) },
  { error: '请求体格式不正确' },
);

/**
 * Builds a new error on each call, so the stack trace belongs to the request that failed.
 */
const houseNotFound = () => new ApiError(CODE_NOT_FOUND, '房源不存在');

/**
 * Doubles as an existence check: some callers drop the result and rely on the throw alone.
 */
async function houseKind(db: Db, houseId: number): Promise<number> {
  const house = await db
    .selectFrom('house')
    .select('src_type')
    .where('id', '=', houseId)
    .executeTakeFirst();
  // Tests the row and not the value, because a src_type of 0 is a valid kind.
  if (!house) throw houseNotFound();
  return house.src_type;
}

/** The detail of a listing, its owners, and each agent's own favourites. */
export function registerHouseDetailRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/domivo/api/app/house/queryHouseDetail', async (request, reply) => {
    const { houseId } = parseInput(houseQuery, request.query);
    const origin = publicOrigin(request, ctx.publicBaseUrl);
    const detail = await answerBytes(ctx, houseDetailStatement(ctx.flavour, houseId, origin));
    if (!detail) throw houseNotFound();
    return reply.type(JSON_TEXT).send(okJsonBytes(detail));
  });

  app.get('/domivo/api/app/proprietor/queryProprietorInfo', async (request) => {
    const { houseId } = parseInput(houseQuery, request.query);
    await houseKind(ctx.db, houseId);
    const owners = await ctx.db
      .selectFrom('proprietor')
      .selectAll()
      .where('house_id', '=', houseId)
      .orderBy('identity')
      .orderBy('id')
      .execute();
    return ok(
      owners.map((o) => ({
        id: o.id,
        houseId: o.house_id,
        name: o.name,
        phone: o.phone,
        standbyPhone: o.standby_phone ?? null,
        gender: o.gender,
        identity: o.identity,
        desc: null,
      })),
    );
  });

  /** {"id": 0} while the agent has not marked the listing. */
  app.get('/domivo/api/app/house/favorite/getFavoriteInfo', async (request) => {
    const { houseId } = parseInput(houseQuery, request.query);
    await houseKind(ctx.db, houseId);
    const favorite = await ctx.db
      .selectFrom('favorite')
      .select('id')
      .where('agent_id', '=', request.agentId)
      .where('house_id', '=', houseId)
      .executeTakeFirst();
    return ok({ id: favorite?.id ?? 0 });
  });

  // Marking twice keeps one favourite: the second add changes nothing and still succeeds (of two
  // at once, the unique key keeps one).
  postWrite(app, ctx, '/domivo/api/app/house/favorite/add', async (request, tx) => {
    const { houseId, type: sent } = parseInput(favoriteAddBody, request.body ?? {});
    const type = await houseKind(tx, houseId);
    if (sent === 2 && type !== 2) throw badRequest('房源类型参数不正确');
    await tx
      .insertInto('favorite')
      .values({
        agent_id: request.agentId,
        house_id: houseId,
        type,
        created_at: new Date(ctx.now()).toISOString(),
      })
      .onConflict((oc) => oc.columns(['agent_id', 'house_id']).doNothing())
      .execute();
    return ok(true);
  });

  postWrite(app, ctx, '/domivo/api/app/house/favorite/cancel', async (request, tx) => {
    const { id } = parseInput(favoriteCancelBody, request.body ?? {});
    // Only the agent's own favourite goes; anyone else's id reads as unknown.
    const removed = await tx
      .deleteFrom('favorite')
      .where('id', '=', id)
      .where('agent_id', '=', request.agentId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) === 0)
      throw new ApiError(CODE_BAD_REQUEST, '收藏记录不存在');
    return ok(true);
  });
}
