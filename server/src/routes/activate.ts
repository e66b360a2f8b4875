/*
 * Handles the write that activates a listing for the signed-in agent. It first confirms that the
 * listing and then the agent exist, so a refusal comes before anything is written. Both inserts go
 * through the same `tx`: one logs a request that is already approved, the other stores the
 * listing's current activation. One reading of the clock dates both rows.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ApiError, CODE_NOT_FOUND, ok, unauthorised } from '../envelope';
import { postWrite } from '../idempotency';
import { ACTIVATION_VALID_DAYS, activateBody } from '../services/activation';
import { chinaDayText } from '../services/follow-ups';
import { parseInput } from '../validation';

const DAY_MS = 24 * 60 * 60 * 1000;

export function registerActivateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  postWrite(app, ctx, '/domivo/house/activate/activateHouse', async (request, tx) => {
    const body = parseInput(activateBody, request.body);
    const house = await tx
      .selectFrom('house')
      .select('id')
      .where('id', '=', body.houseId)
      .executeTakeFirst();
    if (!house) throw new ApiError(CODE_NOT_FOUND, '房源不存在');
    const agent = await tx
      .selectFrom('agent')
      .select('user_name')
      .where('id', '=', request.agentId)
      .executeTakeFirst();
    if (!agent) throw unauthorised();

    const now = ctx.now();
    const activation = {
      activate_type: 3,
      activate_name: agent.user_name,
      activate_price: body.price,
      created_at: chinaDayText(now),
      valid_until: chinaDayText(now + ACTIVATION_VALID_DAYS * DAY_MS),
    };
    await tx
      .insertInto('activate_request')
      .values({
        house_id: body.houseId,
        agent_id: request.agentId,
        price_text: body.activatePrice,
        reason: body.activateReason,
        status: 'approved',
        created_at: new Date(now).toISOString(),
      })
      .execute();
    // The table keeps one row per `house_id`. Activating a listing again overwrites name, price
    // and both days with the same object, while `activate_request` above gains another row.
    await tx
      .insertInto('house_activation')
      .values({ house_id: body.houseId, ...activation })
      .onConflict((oc) => oc.column('house_id').doUpdateSet(activation))
      .execute();
    return ok(true);
  });
}
