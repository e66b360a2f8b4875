/*
 * Signs agents in and returns the signed-in agent's profile. A sign-in passes body validation,
 * then the throttle, which runs the password check as a callback and reports an outcome; the route
 * turns that into an error or a new token. The profile route relies on the agent id already being
 * on the request.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import {
  ApiError,
  CODE_ACCOUNT_CANCELLED,
  CODE_TOO_MANY_ATTEMPTS,
  CODE_WRONG_CREDENTIALS,
  ok,
  unauthorised,
} from '../envelope';
import { decoyHash, verifyPassword } from '../services/passwords';
import { publicUrl } from '../services/public-url';
import { BUSY_MESSAGE, SignInThrottle, waitMessage } from '../services/sign-in-throttle';
import { issueToken } from '../services/tokens';
import { parseInput } from '../validation';

/**
 * The phone is checked for length only, so an unlikely number still goes through the throttle and
 * fails as wrong credentials.
 */
const loginBody = z.object(
  {
    phone: z
      .string({ error: '手机号不能为空' })
      .min(1, { error: '手机号不能为空' })
      .max(32, { error: '手机号格式不正确' }),
    // An empty password is a wrong password, not a malformed request: the app lets it through.
    password: z.string({ error: '密码不能为空' }).max(128, { error: '密码长度不能超过128位' }),
  },
  { error: '请求体格式不正确' },
);

const wrongCredentials = () => new ApiError(CODE_WRONG_CREDENTIALS, '手机号或密码错误');
const accountCancelled = () => new ApiError(CODE_ACCOUNT_CANCELLED, '该账号已注销，无法登录');

export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const throttle = new SignInThrottle(ctx.db, ctx.flavour, ctx.now);
  app.post('/domivo/api/app/user/login', { config: { public: true } }, async (request, reply) => {
    // A missing body becomes an empty object, so it is reported as missing fields.
    const { phone, password } = parseInput(loginBody, request.body ?? {});
    // request.ip: the agent's address as the trusted proxies tell it (TRUST_PROXY), else the peer's.
    const attempt = await throttle.attempt({ phone, address: request.ip }, async () => {
      const agent = await ctx.db
        .selectFrom('agent')
        .select(['id', 'password_hash', 'cancelled_at'])
        .where('phone', '=', phone)
        .executeTakeFirst();
      // An unknown phone is checked against a decoy hash, so its answer does not come back
      // noticeably sooner than one for a real account.
      const matches = await verifyPassword(password, agent?.password_hash ?? (await decoyHash()));
      // An unknown phone and a wrong password both give undefined and end in the same error.
      return agent && matches ? agent : undefined;
    });
    if (attempt.outcome === 'locked') {
      // Rounded up so that nobody is told to return early: 1500 ms becomes 2 seconds.
      void reply.header('retry-after', Math.ceil(attempt.waitMs / 1000));
      throw new ApiError(CODE_TOO_MANY_ATTEMPTS, waitMessage(attempt.waitMs));
    }
    if (attempt.outcome === 'busy') throw new ApiError(CODE_TOO_MANY_ATTEMPTS, BUSY_MESSAGE);
    const { agent } = attempt;
    if (!agent) throw wrongCredentials();
    // Told only to whoever knows the password.
    if (agent.cancelled_at !== null) throw accountCancelled();
    const token = await issueToken(ctx.db, agent.id, ctx.now());
    return ok({ token });
  });

  app.get('/domivo/user/getUserInfo', async (request) => {
    const agent = await ctx.db
      .selectFrom('agent')
      .selectAll()
      .where('id', '=', request.agentId)
      .executeTakeFirst();
    // The id on the request may no longer have a row.
    if (!agent) throw unauthorised();
    return ok({
      userId: agent.id,
      cityId: agent.city_id,
      deptName: agent.dept_name,
      userName: agent.user_name,
      cityName: agent.city_name,
      avatarUrl: publicUrl(request, ctx.publicBaseUrl, agent.avatar_path),
      companyId: agent.company_id,
    });
  });
}
