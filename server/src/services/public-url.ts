import type { Socket } from 'node:net';

import type { FastifyRequest } from 'fastify';

/**
 * Absolute URL of a path served here: under PUBLIC_BASE_URL when it is set, else under the
 * server's own address on the connection the request came in by (see ownOrigin). Never under a
 * request header: the Host header is the client's to write.
 */
export function publicUrl(request: FastifyRequest, base: string | undefined, path: string): string {
  return `${publicOrigin(request, base)}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The origin that publicUrl puts before a path. */
export function publicOrigin(request: FastifyRequest, base: string | undefined): string {
  return base ?? ownOrigin(request.socket);
}

/**
 * The server's own address as the client reached it: the local end of the connection. That is the
 * listen address itself, or, with HOST=0.0.0.0, the machine's address the client connected to (a
 * phone on the network gets pictures from the address it reached the server at).
 */
export function ownOrigin(socket: Socket): string {
  // Only a connection already closed has no local end; nobody reads that answer.
  return originOf(socket.localAddress ?? '127.0.0.1', socket.localPort ?? 0);
}

/** http://address:port, with an IPv4 client of a dual-stack listener shown as IPv4. */
export function originOf(address: string, port: number): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const host = mapped ? mapped[1] : address;
  // An IPv6 address goes in brackets; the "%" of a link-local one's zone is written as "%25".
  return `http://${host.includes(':') ? `[${host.replace('%', '%25')}]` : host}:${port}`;
}
