// The messages tab and the account pages: company messages, account cancellation, feedback.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { answerBytes } from '../db/json-sql';
import type { Db } from '../db/database';
import { ApiError, JSON_TEXT, ok, okJsonBytes, unauthorised } from '../envelope';
import { postWrite } from '../idempotency';
import { messagePageStatement } from '../services/message-page';
import { parseInput } from '../validation';
import { FEEDBACK_MAX_LENGTH } from '../../../src/models/text-limits';

export const CODE_FORBIDDEN = 403;

const messageQuery = z.object({
  currentPage: z
    .string({ error: '页码不正确' })
    .regex(/^[1-9]\d{0,3}$/, { error: '页码不正确' })
    .transform(Number)
    .default(1),
  // The app sends an empty text when it does not know the agent's company.
  companyId: z
    .string({ error: '公司编号不正确' })
    .regex(/^(\d{1,9})?$/, { error: '公司编号不正确' })
    .default(''),
});

const cancelBody = z.object(
  { type: z.literal(0, { error: '注销类型不正确' }) },
  { error: '请求体格式不正确' },
);

const feedbackBody = z.object(
  {
    content: z
      .string({ error: '反馈内容不能为空' })
      .refine((text) => text.trim() !== '', { error: '反馈内容不能为空' })
      // Characters as the agent counts them, not UTF-16 units.
      .refine((text) => [...text].length <= FEEDBACK_MAX_LENGTH, {
        error: `反馈内容不能超过${FEEDBACK_MAX_LENGTH}个字`,
      }),
    // Control characters are refused for every route before this is read (see hardening.ts).
  },
  { error: '请求体格式不正确' },
);

export function registerMyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const agentOf = async (agentId: number, db: Db = ctx.db) => {
    const agent = await db
      .selectFrom('agent')
      .select(['id', 'company_id', 'cancelled_at'])
      .where('id', '=', agentId)
      .executeTakeFirst();
    if (!agent || agent.cancelled_at !== null) throw unauthorised();
    return agent;
  };

  app.get('/domivo/api/app/message/queryMessageList', async (request, reply) => {
    const { currentPage, companyId } = parseInput(messageQuery, request.query);
    const asked = companyId === '' ? undefined : Number(companyId);
    const page = await answerBytes(
      ctx,
      messagePageStatement(ctx.flavour, request.agentId, asked, currentPage),
    );
    if (page) return reply.type(JSON_TEXT).send(okJsonBytes(page));
    // No page: the account is gone or cancelled (refused here), or else the query names another
    // company, whose messages belong to its own agents only.
    await agentOf(request.agentId);
    throw new ApiError(CODE_FORBIDDEN, '无权查看其他公司的消息');
  });

  app.post('/domivo/api/app/user/accountCancel', async (request) => {
    parseInput(cancelBody, request.body ?? {});
    const agent = await agentOf(request.agentId);
    // Marked and signed out everywhere in one step: no token of the account outlives it.
    await ctx.db.transaction().execute(async (tx) => {
      await tx
        .updateTable('agent')
        .set({ cancelled_at: new Date(ctx.now()).toISOString() })
        .where('id', '=', agent.id)
        .execute();
      await tx.deleteFrom('token').where('agent_id', '=', agent.id).execute();
    });
    ctx.tokens.forgetAgent(agent.id);
    return ok(true);
  });

  postWrite(app, ctx, '/domivo/api/app/feedback/addFeedback', async (request, tx) => {
    const { content } = parseInput(feedbackBody, request.body ?? {});
    const agent = await agentOf(request.agentId, tx);
    await tx
      .insertInto('feedback')
      .values({ agent_id: agent.id, content, created_at: new Date(ctx.now()).toISOString() })
      .execute();
    return ok(true);
  });
}
