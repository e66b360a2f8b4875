import type { IncomingMessage, ServerResponse } from 'node:http';
import http from 'node:http';
import type { Socket } from 'node:net';
import { Stream } from 'node:stream';

import type { FastifyHttpOptions, FastifyInstance, FastifyReply } from 'fastify';
import helmet from 'helmet';

import { badRequest, CODE_BAD_REQUEST, failure, type Envelope } from './envelope';
import { ownOrigin } from './services/public-url';
import { webViewScriptSource, type AppPageFile } from './web';

/** Limits on what one client may hold; tests shorten the times. */
export interface ConnectionLimits {
  /** The request line and headers must arrive within this time. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this time (uploads take a while). */
  requestTimeoutMs: number;
  /** A connection with no traffic, a stalled body included, is closed after this time. */
  idleTimeoutMs: number;
  /** Open connections from one address; more are closed as they arrive. */
  connectionsPerClient: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 20_000,
  connectionsPerClient: 128,
};

// Headers and query string together; the app's longest request line is far below this.
const MAX_HEADER_BYTES = 16 * 1024;

function rawEnvelope(socket: Socket, status: number, envelope: Envelope<null>): void {
  if (!socket.writable) return;
  const body = JSON.stringify(envelope);
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      'Cache-Control: no-store\r\n' +
      'X-Content-Type-Options: nosniff\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

/** A refusal of the HTTP parser, before any route: a malformed request, oversized headers, a timeout. */
function clientErrorMessage(code: string | undefined): [number, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, '请求头或查询内容过长'];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, '请求超时，请重试'];
  return [400, '请求格式不正确'];
}

/** The framework options that bound time, size and the shape of refusals. */
export function fastifyLimits(limits: ConnectionLimits): FastifyHttpOptions<http.Server> {
  return {
    // Request bodies are small JSON documents; uploads stream through their own parser.
    bodyLimit: 1024 * 1024,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: Math.min(5_000, limits.idleTimeoutMs),
    http: {
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      // How often Node looks for requests past their time; its own default is 30 s.
      connectionsCheckingInterval: Math.max(
        250,
        Math.min(1_000, limits.headersTimeoutMs / 2, limits.requestTimeoutMs / 2),
      ),
    },
    clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, msg] = clientErrorMessage(error.code);
      rawEnvelope(socket, status, failure(CODE_BAD_REQUEST, msg));
    },
    frameworkErrors(_error, _request, frameworkReply) {
      // A path with a broken percent-encoding; the path itself is not repeated.
      const reply: FastifyReply = frameworkReply;
      void reply
        .code(400)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .send(failure(CODE_BAD_REQUEST, '请求地址格式不正确'));
    },
  };
}

/** Closes connections beyond the per-address cap as they arrive. */
export function capConnections(server: http.Server, perClient: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
    if (count > perClient) {
      rawEnvelope(socket, 503, failure(503, '连接过多，请稍后再试'));
      socket.destroy();
    }
  });
}

// C0 controls but tab, line feed and carriage return, and DEL: no text field of the app holds them,
// and PostgreSQL refuses NUL outright.
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

function holdsControlCharacter(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return CONTROL_CHARACTERS.test(value);
  if (depth > 8 || value === null || typeof value !== 'object') return false;
  // An upload's body is a stream, left unparsed: its object graph is no input, and walking it is slow.
  if (value instanceof Stream) return false;
  for (const [key, item] of Object.entries(value)) {
    if (CONTROL_CHARACTERS.test(key) || holdsControlCharacter(item, depth + 1)) return true;
  }
  return false;
}

/** Text with control characters is refused on every route, before any handler reads it. */
export function refuseControlCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    if (holdsControlCharacter(request.query) || holdsControlCharacter(request.body)) {
      done(badRequest('输入内容不能包含控制字符'));
    } else {
      done();
    }
  });
}

/**
 * Hardening headers on every answer, with a content-security policy that lets the web build's
 * inline first-frame script run by its hash; answers that set no caching of their own (the API's
 * envelopes, which carry tokens and personal data) are never stored.
 */
export function registerHeaders(
  app: FastifyInstance,
  appPage: AppPageFile,
  publicBaseUrl: string | undefined,
  uploadUrl?: string,
): void {
  const mediaOrigins = publicBaseUrl ? [new URL(publicBaseUrl).origin] : [];
  // The web build uploads straight to the object storage when it was built with its host.
  const connectOrigins = [
    ...new Set([...mediaOrigins, ...(uploadUrl ? [new URL(uploadUrl).origin] : [])]),
  ];
  const inlineScripts = (req: IncomingMessage, _res: ServerResponse): string => {
    const origin = publicBaseUrl
      ? new URL(publicBaseUrl).origin
      : `http://${req.headers.host ?? ''}`;
    return [...appPage.scriptSources(), webViewScriptSource(origin)].join(' ');
  };
  // Without PUBLIC_BASE_URL pictures come from the server's own address on the connection, which a
  // page reached by another name (localhost for 127.0.0.1) must be let load from as well.
  const withOwnAddress = (sources: string[]) => (req: IncomingMessage) =>
    [...sources, ...(req as unknown as RecordedRequest).pictureOrigins].join(' ');
  const middleware = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", inlineScripts],
        scriptSrcAttr: ["'none'"],
        // react-native-web writes its style rules and inline styles at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: [withOwnAddress(["'self'", 'data:', 'blob:', ...mediaOrigins])],
        mediaSrc: [withOwnAddress(["'self'", 'data:', 'blob:', ...mediaOrigins])],
        fontSrc: ["'self'", 'data:'],
        connectSrc: [withOwnAddress(["'self'", ...connectOrigins])],
        // The web page screen shows other sites in a frame; nobody may frame this app.
        frameSrc: ["'self'", 'http:', 'https:', 'data:', 'blob:'],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
      },
    },
    // Pictures are shown by the phone app and, behind PUBLIC_BASE_URL, by pages of another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The server speaks plain HTTP; a proxy in front of it that adds TLS sets HSTS itself.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  });
  // The headers depend only on the host a request names, the server's address it came in by and
  // the web build's inline scripts, so helmet runs once per host, address and build and every
  // answer gets the recorded headers.
  const recorded = new Map<
    string,
    { sources: readonly string[]; headers: Record<string, string> }
  >();
  const headersFor = (request: IncomingMessage): Record<string, string> => {
    const host = request.headers.host ?? '';
    const own = publicBaseUrl ? undefined : ownOrigin(request.socket);
    const pictureOrigins = own === undefined || own === `http://${host}` ? [] : [own];
    const key = `${host} ${own ?? ''}`;
    const sources = appPage.scriptSources();
    let entry = recorded.get(key);
    if (entry?.sources !== sources) {
      entry = {
        sources,
        headers: recordHeaders(middleware, { headers: { host }, pictureOrigins }),
      };
      // Hosts are the client's to name: a bounded memory of them.
      if (recorded.size >= 64) recorded.clear();
      recorded.set(key, entry);
    }
    return entry.headers;
  };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headersFor(request.raw));
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}

type HelmetMiddleware = ReturnType<typeof helmet>;

/** What helmet reads of a request: the host it names and where its pictures come from. */
interface RecordedRequest {
  headers: { host: string };
  /** Origins of the pictures in answers besides the page's own. */
  pictureOrigins: readonly string[];
}

/** The headers that helmet sets on an answer to the request. */
function recordHeaders(
  middleware: HelmetMiddleware,
  recordedRequest: RecordedRequest,
): Record<string, string> {
  const headers: Record<string, string> = {};
  const request = recordedRequest as unknown as IncomingMessage;
  const response = {
    setHeader(name: string, value: string) {
      headers[name.toLowerCase()] = value;
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  } as unknown as ServerResponse;
  middleware(request, response, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}
