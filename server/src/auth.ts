import type { FastifyInstance, FastifyRequest } from 'fastify';

import { unauthorised } from './envelope';
import type { TokenLookup } from './services/token-cache';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Marks one of the few routes that answer without a bearer token. */
    public?: boolean;
    /** A route of a file server (media, the web build): public and left out of the request log. */
    fileServer?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in agent; set by the token check on every protected route. */
    agentId: number;
  }
}

const API_PREFIXES = ['/domivo/', '/kalmet/'];

/**
 * Whether a path that no route matched lies under the API prefixes, however it is spelt (percent
 * encoded, doubled slashes, another case). Only used to choose 401 over 404 for unknown paths.
 */
export function isApiSpelling(url: string): boolean {
  let path = url.split('?', 1)[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    // A broken encoding never reaches a route; judge the raw text.
  }
  path = path.replace(/\/{2,}/g, '/').toLowerCase();
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer[ ]+([A-Za-z0-9\-._~+/]+=*)\s*$/i.exec(header);
  return match?.[1];
}

/** The agent of the request's bearer token, or undefined without a live one. */
export async function agentOf(
  request: FastifyRequest,
  tokens: TokenLookup,
): Promise<number | undefined> {
  const token = bearerOf(request);
  return token === undefined ? undefined : tokens.agentOf(token);
}

/**
 * Every route is signed-in only unless its registration says `config: { public: true }`. The
 * decision is taken on the route the router matched, so no spelling of a path can skip it. Paths
 * that match no route are judged by the not-found handler.
 */
export function registerTokenCheck(app: FastifyInstance, tokens: TokenLookup): void {
  app.decorateRequest('agentId', 0);
  app.addHook('onRequest', async (request) => {
    if (request.is404 || request.routeOptions.config.public === true) return;
    const agentId = await agentOf(request, tokens);
    if (agentId === undefined) throw unauthorised();
    request.agentId = agentId;
  });
}

/**
 * Registers, in a scope of their own, a file server whose routes are all public (the media, the
 * web build); such plugins register their routes themselves.
 */
export function registerFileServer(
  app: FastifyInstance,
  register: (scope: FastifyInstance) => Promise<void>,
): void {
  void app.register(async (scope) => {
    scope.addHook('onRoute', (route) => {
      route.config = { ...route.config, public: true, fileServer: true };
    });
    await register(scope);
  });
}
