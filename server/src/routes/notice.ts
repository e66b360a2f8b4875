/*
 * Serves one public endpoint that looks up a single notice by the id in the query string and
 * answers with its id, title and content, or with a not-found error when no row has that id.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { ApiError, CODE_NOT_FOUND, ok } from '../envelope';
import { idField, parseInput } from '../validation';

const noticeQuery = z.object({ noticeId: idField('公告编号不正确') });

export function registerNoticeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Read on the sign-in screen before anyone has signed in.
  app.get(
    '/domivo/api/app/notice/queryNoticeById',
    { config: { public: true } },
    async (request) => {
      const { noticeId } = parseInput(noticeQuery, request.query);
      const notice = await ctx.db
        .selectFrom('notice')
        .selectAll()
        .where('id', '=', noticeId)
        .executeTakeFirst();
      if (!notice) throw new ApiError(CODE_NOT_FOUND, '公告不存在');
      // Fields are picked by hand, so a column added to the table stays out of this public answer.
      return ok({ noticeId: notice.id, noticeTitle: notice.title, noticeContent: notice.content });
    },
  );
}
