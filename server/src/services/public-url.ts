import type { FastifyRequest } from 'fastify';

/**
 * Absolute URL of a path served here. Without a configured base, the request's own host is used,
 * so a phone that reached the server by its LAN address gets pictures from that address too.
 */
export function publicUrl(request: FastifyRequest, base: string | undefined, path: string): string {
  return `${publicOrigin(request, base)}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The origin that publicUrl puts before a path. */
export function publicOrigin(request: FastifyRequest, base: string | undefined): string {
  return base ?? `${request.protocol}://${request.host}`;
}
