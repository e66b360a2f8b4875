// The messages tab and the account pages: company messages, account cancellation, feedback.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { ApiError, ok, unauthorised } from '../envelope';
import { parseInput } from '../validation';
import { FEEDBACK_MAX_LENGTH } from '../../../src/models/text-limits';

/** The server decides the page size; the app asks for page 1 only. */
export const MESSAGE_PAGE_SIZE = 50;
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

/** "2026-12-18 10:30", in the agency's time zone (UTC+8, no daylight saving). */
export function displayTime(iso: string): string {
  const shifted = new Date(Date.parse(iso) + 8 * 60 * 60 * 1000).toISOString();
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 16)}`;
}

export function registerMyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const agentOf = async (agentId: number) => {
    const agent = await ctx.db
      .selectFrom('agent')
      .select(['id', 'company_id', 'cancelled_at'])
      .where('id', '=', agentId)
      .executeTakeFirst();
    if (!agent || agent.cancelled_at !== null) throw unauthorised();
    return agent;
  };

  app.get('/domivo/api/app/message/queryMessageList', async (request) => {
    const { currentPage, companyId } = parseInput(messageQuery, request.query);
    const agent = await agentOf(request.agentId);
    // Messages belong to the agent's own company, whatever company the query names.
    if (companyId !== '' && Number(companyId) !== agent.company_id) {
      throw new ApiError(CODE_FORBIDDEN, '无权查看其他公司的消息');
    }
    const rows = await ctx.db
      .selectFrom('message')
      .selectAll()
      .where('company_id', '=', agent.company_id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(MESSAGE_PAGE_SIZE)
      .offset((currentPage - 1) * MESSAGE_PAGE_SIZE)
      .execute();
    return ok(
      rows.map((row) => ({
        id: row.id,
        companyId: row.company_id,
        messageType: row.message_type,
        title: row.title,
        content: row.content,
        json: row.house_id === null ? null : { houseId: row.house_id },
        createTimeStr: displayTime(row.created_at),
      })),
    );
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

  app.post('/domivo/api/app/feedback/addFeedback', async (request) => {
    const { content } = parseInput(feedbackBody, request.body ?? {});
    const agent = await agentOf(request.agentId);
    await ctx.db
      .insertInto('feedback')
      .values({ agent_id: agent.id, content, created_at: new Date(ctx.now()).toISOString() })
      .execute();
    return ok(true);
  });
}
