/*
 * Records follow-ups on a house and lists them page by page. Both routes parse their input and
 * then make sure the house exists, so an unknown id is answered with an error rather than an empty
 * list. Writing copies the agent's name, store and picture path into the row, and listing reads
 * them back from there without looking at the agent again.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { ApiError, CODE_NOT_FOUND, ok, unauthorised } from '../envelope';
import { postWrite } from '../idempotency';
import {
  chinaMinuteText,
  FOLLOW_UP_PAGE_SIZE,
  houseFollowUpBody,
  houseFollowUpQuery,
  type FollowUpRow,
} from '../services/follow-ups';
import { publicUrl } from '../services/public-url';
import { parseInput } from '../validation';

const ROLE_NAME = '经纪人';

const unknownHouse = () => new ApiError(CODE_NOT_FOUND, '房源不存在');

/**
 * Resolves to nothing when the house exists and throws otherwise, so callers must await it before
 * they go on.
 */
async function requireHouse(db: Db, houseId: number): Promise<void> {
  const house = await db
    .selectFrom('house')
    .select('id')
    .where('id', '=', houseId)
    .executeTakeFirst();
  if (!house) throw unknownHouse();
}

/** The signed-in agent as a follow-up names its writer. */
async function writerOf(db: Db, request: FastifyRequest) {
  const agent = await db
    .selectFrom('agent')
    .select(['user_name', 'dept_name', 'avatar_path'])
    .where('id', '=', request.agentId)
    .executeTakeFirst();
  if (!agent) throw unauthorised();
  return {
    follower_name: agent.user_name,
    role_name: ROLE_NAME,
    store_name: agent.dept_name,
    avatar_path: agent.avatar_path,
  };
}

export function registerFollowUpRoutes(app: FastifyInstance, ctx: ServerContext): void {
  postWrite(app, ctx, '/domivo/api/app/followup/addFollowup', async (request, tx) => {
    const body = parseInput(houseFollowUpBody, request.body);
    await requireHouse(tx, body.houseID);
    const writer = await writerOf(tx, request);
    // The time is stored as finished text from chinaMinuteText, and the list returns it as it
    // stands.
    await tx
      .insertInto('follow_up')
      .values({
        house_id: body.houseID,
        ...writer,
        type_string: body.type,
        content: body.content,
        created_at: chinaMinuteText(ctx.now()),
      })
      .execute();
    return ok(true);
  });

  app.get('/domivo/api/app/followup/listFollowUp', async (request) => {
    const query = parseInput(houseFollowUpQuery, request.query);
    await requireHouse(ctx.db, query.houseID);
    const rows = await ctx.db
      .selectFrom('follow_up')
      .selectAll()
      .where('house_id', '=', query.houseID)
      // Newest first, in the order they were written: the seeded ones carry made-up times, some
      // later than today, which must not push a follow-up written now down the list.
      .orderBy('id', 'desc')
      .limit(FOLLOW_UP_PAGE_SIZE)
      .offset((query.currentPage - 1) * FOLLOW_UP_PAGE_SIZE)
      .execute();
    // The stored picture path becomes a full address only here, so it follows the base address in
    // force at reading time.
    return ok<FollowUpRow[]>(
      rows.map((row) => ({
        createTime: row.created_at,
        followUpName: row.follower_name,
        content: row.content,
        typeString: row.type_string,
        roleName: row.role_name,
        avatarUrl: publicUrl(request, ctx.publicBaseUrl, row.avatar_path),
        storeName: row.store_name,
      })),
    );
  });
}
