/*
 * Answers an agent's share and click totals for today and the month. The row is looked up by the
 * agent id carried on the request, and the query string is not read.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ok } from '../envelope';

export function registerDataRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/domivo/api/app/data/queryDataStatistics', async (request) => {
    const row = await ctx.db
      .selectFrom('statistics')
      .selectAll()
      .where('agent_id', '=', request.agentId)
      .executeTakeFirst();
    // An agent without a statistics row simply has not shared anything yet.
    return ok({
      todayShare: row?.today_share ?? 0,
      todayClick: row?.today_click ?? 0,
      monthShare: row?.month_share ?? 0,
      monthClick: row?.month_click ?? 0,
    });
  });
}
