import type { FastifyBaseLogger } from 'fastify';
import type { Bindings, ChildLoggerOptions } from 'fastify/types/logger';

type LogCall = FastifyBaseLogger['info'];

/**
 * A request's logger that makes its child of the server's logger (with the request's id) only
 * when the request first logs. The framework makes one per request, and at the default level
 * hardly a request logs a line: a child for each would be made and dropped unused.
 */
class RequestLog implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get log(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.log.level = level;
  }

  // Methods of the prototype, not arrow fields: nothing is made per request but the object.
  fatal(...args: Parameters<LogCall>): void {
    this.log.fatal(...args);
  }
  error(...args: Parameters<LogCall>): void {
    this.log.error(...args);
  }
  warn(...args: Parameters<LogCall>): void {
    this.log.warn(...args);
  }
  info(...args: Parameters<LogCall>): void {
    this.log.info(...args);
  }
  debug(...args: Parameters<LogCall>): void {
    this.log.debug(...args);
  }
  trace(...args: Parameters<LogCall>): void {
    this.log.trace(...args);
  }
  silent(...args: Parameters<LogCall>): void {
    this.log.silent(...args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.log.child(bindings, options);
  }
}

/** The framework's `childLoggerFactory`: a request's logger, its child made on first use. */
export function requestLogger(
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new RequestLog(parent, bindings, options);
}
