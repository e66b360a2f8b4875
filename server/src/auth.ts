import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from './db/database';
import { unauthorised } from './envelope';
import { resolveToken } from './services/tokens';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Marks one of the few API routes that answer without a bearer token. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in agent; set by the token check on every protected route. */
    agentId: number;
  }
}

const PROTECTED_PREFIXES = ['/domivo/', '/kalmet/'];

function isProtected(request: FastifyRequest): boolean {
  const path = request.url.split('?', 1)[0];
  if (!PROTECTED_PREFIXES.some((prefix) => path.startsWith(prefix))) return false;
  // Unknown paths under the API prefixes are protected too: without a token they answer 401,
  // so the set of paths is not probed for free.
  return request.routeOptions.config.public !== true;
}

function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer[ ]+([A-Za-z0-9\-._~+/]+=*)\s*$/i.exec(header);
  return match?.[1];
}

/** Every API path checks the bearer token except the ones marked `config.public`. */
export function registerTokenCheck(app: FastifyInstance, db: Db, now: () => number): void {
  app.decorateRequest('agentId', 0);
  app.addHook('onRequest', async (request) => {
    if (!isProtected(request)) return;
    const token = bearerOf(request);
    const agentId = token === undefined ? undefined : await resolveToken(db, token, now());
    if (agentId === undefined) throw unauthorised();
    request.agentId = agentId;
  });
}
