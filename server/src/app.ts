import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { registerTokenCheck } from './auth';
import type { ServerContext } from './context';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrations';
import { seedIfEmpty, type SeedReport } from './db/seed';
import { ApiError, CODE_BAD_REQUEST, CODE_NOT_FOUND, CODE_SERVER_ERROR, failure } from './envelope';
import { registerCustomerRoutes } from './routes/customer';
import { registerDataRoutes } from './routes/data';
import { registerHouseRoutes } from './routes/house';
import { registerMyRoutes } from './routes/my';
import { registerHouseDetailRoutes } from './routes/house-detail';
import { registerNoticeRoutes } from './routes/notice';
import { registerUserRoutes } from './routes/user';
import { ensureSeedPictures, registerMedia } from './storage/media';
import { MEDIA_PREFIX } from './storage/media-paths';
import { hasWebBuild, registerWebBuild, sendAppPage, wantsAppPage } from './web';

export interface ServerOptions {
  dataDir: string;
  databaseUrl?: string;
  demoPhone: string;
  demoPassword?: string;
  webRoot?: string;
  publicBaseUrl?: string;
  /** Listings of each kind seeded into an empty database (the seed's own default when unset). */
  seedHouses?: number;
  logger?: boolean;
  /** Where the log goes when `logger` is on (stdout by default); tests capture it. */
  logStream?: { write(line: string): void };
  /** The clock for token lifetimes; tests move it forward. */
  now?: () => number;
  /** Told once the database is ready, with the generated demo password on the first seed. */
  onSeeded?: (report: SeedReport) => void;
}

// Secrets that must never reach the log, wherever a serializer or a log call might put them.
export const REDACTED_LOG_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.password',
  'headers.authorization',
  'body.password',
  'password',
  'token',
  '*.password',
  '*.token',
  'res.body.token',
  'data.token',
];

function loggerOptions(options: ServerOptions): FastifyServerOptions['logger'] {
  if (!options.logger) return false;
  return {
    level: 'info',
    redact: { paths: REDACTED_LOG_PATHS, censor: '[redacted]' },
    serializers: {
      // Headers are logged so that a missing Authorization header shows; its value is redacted.
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: req.url,
        remoteAddress: req.ip,
        headers: req.headers,
      }),
    },
    ...(options.logStream ? { stream: options.logStream } : {}),
  };
}

const API_PREFIXES = ['/domivo/', '/kalmet/', MEDIA_PREFIX];

const notFound = () => failure(CODE_NOT_FOUND, '接口不存在');

function isApiPath(url: string): boolean {
  const path = url.split('?', 1)[0];
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * Builds the reference API server without listening. The database is migrated and seeded when the
 * instance gets ready (`ready()`, `listen()` or the first `inject()`).
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(options),
    // Request bodies are small JSON documents; nothing here takes uploads.
    bodyLimit: 1024 * 1024,
  });
  const { db, flavour } = openDatabase(options);
  const ctx: ServerContext = {
    db,
    now: options.now ?? Date.now,
    publicBaseUrl: options.publicBaseUrl,
  };

  app.addHook('onReady', async () => {
    await migrateToLatest(db, flavour);
    const report = await seedIfEmpty(db, options);
    ensureSeedPictures(options.dataDir);
    options.onSeeded?.(report);
  });
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.httpStatus).send(error.toEnvelope());
    }
    const status = error.statusCode ?? 500;
    // The file servers refuse folders and hidden files with 403/404: to a client that is absence.
    if (status === 403 || status === 404) return reply.code(404).send(notFound());
    if (status < 500) {
      // Only the error code is logged: an error message may quote the input, password included.
      request.log.info({ errorCode: error.code, statusCode: status }, 'request refused');
      return reply.code(200).send(failure(CODE_BAD_REQUEST, '请求格式不正确'));
    }
    request.log.error({ errorCode: error.code, stack: error.stack }, 'request failed');
    return reply.code(500).send(failure(CODE_SERVER_ERROR, '服务器内部错误'));
  });

  app.setNotFoundHandler((request, reply) => {
    if (!isApiPath(request.url) && wantsAppPage(request))
      return sendAppPage(reply, options.webRoot);
    return reply.code(404).send(notFound());
  });

  registerTokenCheck(app, db, ctx.now);
  registerUserRoutes(app, ctx);
  registerDataRoutes(app, ctx);
  registerNoticeRoutes(app, ctx);
  registerHouseRoutes(app, ctx);
  registerMyRoutes(app, ctx);
  registerHouseDetailRoutes(app, ctx);
  registerCustomerRoutes(app, ctx);
  registerMedia(app, options.dataDir);
  if (hasWebBuild(options.webRoot)) registerWebBuild(app, options.webRoot);
  return app;
}
