import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { agentOf, isApiSpelling } from './auth';
import {
  ApiError,
  CODE_BAD_REQUEST,
  CODE_NOT_FOUND,
  CODE_SERVER_ERROR,
  failure,
  unauthorised,
  volumeFull,
} from './envelope';
import type { TokenLookup } from './services/token-cache';
import { MEDIA_PREFIX } from './storage/media-paths';
import { volumeFullCode } from './volume-full';
import { sendAppPage, wantsAppPage, type AppPageFile } from './web';

const notFound = () => failure(CODE_NOT_FOUND, '接口不存在');

interface RefusalContext {
  tokens: TokenLookup;
  appPage: AppPageFile;
}

/**
 * The answer to a path that nothing serves. Under the API prefixes it is 401 without a token, so
 * the set of paths is not probed for free; a page load of an app URL gets the app's page.
 */
async function answerAbsence(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: RefusalContext,
): Promise<FastifyReply> {
  if (isApiSpelling(request.url)) {
    if ((await agentOf(request, ctx.tokens)) === undefined) {
      const refusal = unauthorised();
      return reply.code(refusal.httpStatus).send(refusal.toEnvelope());
    }
    return reply.code(404).send(notFound());
  }
  if (!request.url.startsWith(MEDIA_PREFIX) && wantsAppPage(request)) {
    return sendAppPage(reply, ctx.appPage);
  }
  return reply.code(404).send(notFound());
}

// Errors of a database that is away: refused or dropped connections, and PostgreSQL's own
// "shutting down", "starting up" and "too many connections".
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
  '53300',
  'SQLITE_BUSY',
]);

function databaseAway(error: Error & { code?: string }): boolean {
  if (error.code !== undefined && UNAVAILABLE_CODES.has(error.code)) return true;
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(
    error.message,
  );
}

/** Every failure leaves as an envelope, and none quotes the input. */
export function registerRefusals(app: FastifyInstance, ctx: RefusalContext): void {
  app.setErrorHandler(async (error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.httpStatus).send(error.toEnvelope());
    }
    const status = error.statusCode ?? 500;
    // The file servers refuse folders and hidden files with 403/404: to a client that is absence.
    if (status === 403 || status === 404) return answerAbsence(request, reply, ctx);
    if (status < 500) {
      // Only the error code is logged: an error message may quote the input, password included.
      request.log.info({ errorCode: error.code, statusCode: status }, 'request refused');
      const msg = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? '请求内容过大' : '请求格式不正确';
      return reply.code(200).send(failure(CODE_BAD_REQUEST, msg));
    }
    // Refused, and the server goes on: reads still work, and writes again once there is room.
    const fullCode = volumeFullCode(error);
    if (fullCode !== undefined) {
      request.log.warn({ errorCode: fullCode }, 'volume full');
      const refusal = volumeFull();
      return reply.code(refusal.httpStatus).send(refusal.toEnvelope());
    }
    if (databaseAway(error)) {
      request.log.warn({ errorCode: error.code }, 'database unavailable');
      return reply.code(503).send(failure(CODE_SERVER_ERROR, '数据库暂时不可用，请稍后重试'));
    }
    request.log.error({ errorCode: error.code, stack: error.stack }, 'request failed');
    return reply.code(500).send(failure(CODE_SERVER_ERROR, '服务器内部错误'));
  });

  app.setNotFoundHandler((request, reply) => answerAbsence(request, reply, ctx));
}
