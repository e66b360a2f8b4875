import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyServerOptions,
  type RouteOptions,
} from 'fastify';

import { registerTokenCheck } from './auth';
import { TokenLookup } from './services/token-cache';
import type { ServerContext } from './context';
import { sqliteFile, type SqliteOpened } from './db/database';
import { SqliteReaders } from './db/sqlite-readers';
import { prepareDatabase } from './db/prepare';
import type { SeedReport } from './db/seed';
import { registerActivateRoutes } from './routes/activate';
import { registerCustomerRoutes } from './routes/customer';
import { registerDataRoutes } from './routes/data';
import { registerFollowUpRoutes } from './routes/followup';
import { registerHouseRoutes } from './routes/house';
import { registerHouseAddRoutes } from './routes/house-add';
import { registerMyRoutes } from './routes/my';
import { registerHouseDetailRoutes } from './routes/house-detail';
import { registerNoticeRoutes } from './routes/notice';
import { registerUserRoutes } from './routes/user';
import { ensureSeedPictures, registerMedia } from './storage/media';
import {
  capConnections,
  DEFAULT_LIMITS,
  fastifyLimits,
  refuseControlCharacters,
  registerHeaders,
  type ConnectionLimits,
} from './hardening';
import { startKeySweep } from './idempotency';
import { registerRefusals } from './refusals';
import { requestLogger } from './request-log';
import { causeOf, StartError } from './start-error';
import { registerObjectStorage, type StorageSettings } from './storage/object-storage';
import { AppPageFile, hasWebBuild, registerWebBuild } from './web';

export interface ServerOptions extends StorageSettings {
  dataDir: string;
  databaseUrl?: string;
  /** Tries to reach PostgreSQL at start, one second apart (5 when unset). */
  connectAttempts?: number;
  demoPhone: string;
  demoPassword?: string;
  webRoot?: string;
  publicBaseUrl?: string;
  /** The web build's object-storage upload host, which its pages may connect to. */
  uploadUrl?: string;
  /**
   * Addresses and CIDR ranges of the proxies whose X-Forwarded-For (and -Proto, -Host) is
   * believed, so that request.ip is the agent's; none when unset or empty.
   */
  trustProxy?: string[];
  /** Listings of each kind seeded into an empty database (the seed's own default when unset). */
  seedHouses?: number;
  logger?: boolean;
  /** The least level logged when `logger` is on; "info" shows one line per request. */
  logLevel?: string;
  /** Time and connection limits; the defaults when unset. */
  limits?: Partial<ConnectionLimits>;
  /** Where the log goes when `logger` is on (stdout by default); tests capture it. */
  logStream?: { write(line: string): void };
  /** The clock for token lifetimes; tests move it forward. */
  now?: () => number;
  /** How long this server trusts a token it looked up (3 s when unset; 0 asks every time). */
  tokenCacheMs?: number;
  /** Told once the database is ready, with the generated demo password on the first seed. */
  onSeeded?: (report: SeedReport) => void;
  onSqliteOpened?: SqliteOpened;
  /**
   * Test setting: asked after each write commits; when it says so the connection is cut instead of
   * answered, as when the server dies between the two.
   */
  cutAnswerAfterCommit?: (route: string) => boolean;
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
    level: options.logLevel ?? 'info',
    redact: { paths: REDACTED_LOG_PATHS, censor: '[redacted]' },
    // The request line is written once, by logRequests; no request object is serialised.
    serializers: { req: () => ({}), res: () => ({}) },
    ...(options.logStream ? { stream: options.logStream } : {}),
  };
}

/**
 * One line per answered request at info, none for media and web build files. The path goes
 * without its query: a search may hold an owner's phone number.
 */
function logRequests(app: FastifyInstance): void {
  // Above info (the default is warn) no request line is written, and no hook runs for it.
  if (!['trace', 'debug', 'info'].includes(app.log.level)) return;
  app.addHook('onResponse', (request, reply, done) => {
    if (request.routeOptions.config.fileServer !== true) {
      request.log.info(
        {
          method: request.method,
          path: request.url.split('?', 1)[0],
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
        },
        'request',
      );
    }
    done();
  });
}

/** One registered route: what the route-walk test goes through. */
export interface RouteSummary {
  method: string;
  url: string;
  public: boolean;
  /** Registered as a write (postWrite): it takes an Idempotency-Key. */
  idempotent: boolean;
}

const routeTables = new WeakMap<FastifyInstance, RouteOptions[]>();

/** Every route registered on a server built here, as the router matches them. */
export function registeredRoutes(app: FastifyInstance): RouteSummary[] {
  // Read when asked: hooks of inner scopes (registerFileServer) mark routes after this one saw them.
  return (routeTables.get(app) ?? []).flatMap((route) =>
    [route.method].flat().map((method) => ({
      method,
      url: route.url,
      public: route.config?.public === true,
      idempotent: route.config?.idempotent === true,
    })),
  );
}

/**
 * Builds the reference API server without listening. The database is checked, migrated and seeded
 * first; a problem there ends in a StartError that says in one line what is wrong.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  // The pool may lose a connection before the logger exists; told to it once there is one.
  const logTo: { log?: FastifyInstance['log'] } = {};
  const { db, flavour, seed } = await prepareDatabase({
    ...options,
    onPoolTrouble: (error) =>
      logTo.log?.warn(
        { errorCode: (error as NodeJS.ErrnoException).code },
        'database connection lost',
      ),
  });
  try {
    ensureSeedPictures(options.dataDir);
  } catch (error) {
    await db.destroy();
    throw new StartError(`DATA_DIR ${options.dataDir} cannot hold the media: ${causeOf(error)}`, {
      cause: error,
    });
  }
  options.onSeeded?.(seed);

  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: loggerOptions(options),
    logController: new LogController({ disableRequestLogging: true }),
    // Without a logger the framework hands every request the null logger itself.
    ...(options.logger ? { childLoggerFactory: requestLogger } : {}),
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    ...fastifyLimits(limits),
  });
  logTo.log = app.log;
  capConnections(app.server, limits.connectionsPerClient);
  const routes: RouteOptions[] = [];
  routeTables.set(app, routes);
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  const appPage = new AppPageFile(options.webRoot);
  const now = options.now ?? Date.now;
  const ctx: ServerContext = {
    db,
    flavour,
    now,
    tokens: new TokenLookup(db, now, options.tokenCacheMs ?? 3_000),
    publicBaseUrl: options.publicBaseUrl,
    readers: flavour === 'sqlite' ? new SqliteReaders(sqliteFile(options.dataDir)) : undefined,
    cutAnswerAfterCommit: options.cutAnswerAfterCommit,
  };

  app.addHook('onClose', async () => {
    await ctx.readers?.close();
    await db.destroy();
  });
  await startKeySweep(app, ctx);
  // A closing server answers what is in flight with "Connection: close": the connection then ends
  // with its answer instead of idling until the keep-alive timeout, which would hold the stop up.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  // A callback hook, not an async one: it runs for every answer and rarely has anything to do.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  // Hooks run in the order they are added: headers first, so that refusals carry them too.
  registerHeaders(app, appPage, options.publicBaseUrl, options.uploadUrl);
  logRequests(app);
  registerRefusals(app, { tokens: ctx.tokens, appPage });
  registerTokenCheck(app, ctx.tokens);
  refuseControlCharacters(app);
  registerUserRoutes(app, ctx);
  registerDataRoutes(app, ctx);
  registerNoticeRoutes(app, ctx);
  registerHouseRoutes(app, ctx);
  registerMyRoutes(app, ctx);
  registerHouseDetailRoutes(app, ctx);
  registerCustomerRoutes(app, ctx);
  registerFollowUpRoutes(app, ctx);
  registerActivateRoutes(app, ctx);
  registerObjectStorage(app, ctx, options);
  registerHouseAddRoutes(app, ctx);
  registerMedia(app, options.dataDir);
  if (hasWebBuild(options.webRoot)) registerWebBuild(app, options.webRoot);
  return app;
}
