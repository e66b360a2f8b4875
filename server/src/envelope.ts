/** The one answer shape of the API: the app reads `code` and shows `msg` on failure. */
export interface Envelope<T> {
  code: number;
  msg: string | null;
  data: T | null;
}

export const CODE_OK = 200;
export const CODE_BAD_REQUEST = 400;
export const CODE_UNAUTHORISED = 401;
export const CODE_NOT_FOUND = 404;
/** An Idempotency-Key sent again with another body or to another route. */
export const CODE_KEY_REUSED = 409;
export const CODE_SERVER_ERROR = 500;
export const CODE_VOLUME_FULL = 507;
export const CODE_WRONG_CREDENTIALS = 1001;
export const CODE_ACCOUNT_CANCELLED = 1002;
export const CODE_TOO_MANY_ATTEMPTS = 1003;

export function ok<T>(data: T): Envelope<T> {
  return { code: CODE_OK, msg: '成功', data };
}

export function failure(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/**
 * A refusal that a handler throws; the error handler turns it into an envelope. Most refusals
 * travel with HTTP 200 because the app only reads the envelope of a 2xx answer.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  toEnvelope(): Envelope<null> {
    return failure(this.code, this.message);
  }
}

export const unauthorised = (): ApiError =>
  new ApiError(CODE_UNAUTHORISED, '登录已失效，请重新登录', 401);

export const badRequest = (msg: string): ApiError => new ApiError(CODE_BAD_REQUEST, msg);

/**
 * A write the full volume refused. Sent with HTTP 200 like the other refusals: at any other
 * status the app shows the status line's English reason instead of this message.
 */
export const volumeFull = (): ApiError =>
  new ApiError(CODE_VOLUME_FULL, '存储空间不足，请稍后再试');

/** The content type of an envelope sent as bytes. */
export const JSON_TEXT = 'application/json; charset=utf-8';

// `{"code":200,"msg":"成功","data":` and `}`, data last.
const OK_BEFORE = Buffer.from(JSON.stringify(ok(null)).slice(0, -'null}'.length));
const OK_AFTER = Buffer.from('}');

/**
 * The ok envelope around data that is JSON already (built by the database, as UTF-8 bytes), to
 * answer with `application/json`: its text parses to `ok(JSON.parse(dataJson))`.
 */
export function okJsonBytes(dataJson: Buffer): Buffer {
  return Buffer.concat([OK_BEFORE, dataJson, OK_AFTER]);
}
