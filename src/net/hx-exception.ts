import { NETWORK_ERROR_TEXT, TransportError } from './http/transport';

/** The failure handed to every failure callback: a code and the text to show. */
export class HxException {
  constructor(
    readonly code: number,
    readonly message: string,
    /** The server was not reached (no connection, refused, broken). */
    readonly noConnection = false,
  ) {}

  toString(): string {
    return `code = ${this.code} , message = ${this.message}`;
  }

  /** Words a transport failure of the HTTP client. */
  static create(error: TransportError): HxException {
    switch (error.kind) {
      case 'connectTimeout':
        return new BadRequestException(-1, '连接超时');
      case 'sendTimeout':
        return new BadRequestException(-1, '请求超时');
      case 'receiveTimeout':
        return new BadRequestException(-1, '响应超时');
      case 'status':
        return fromStatus(error.status, error.statusText);
      case 'cancel':
        return new HxException(-1, error.message);
      case 'other':
        // The platform's own words (a phone's are English) stay in the request log.
        return new HxException(-1, NETWORK_ERROR_TEXT, true);
    }
  }
}

/** Timeouts and HTTP 400. */
export class BadRequestException extends HxException {}

/** The other worded HTTP statuses. */
export class UnauthorisedException extends HxException {}

const statusTexts: Readonly<Record<number, string>> = {
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

function fromStatus(status: number, statusText: string): HxException {
  if (status === 400) return new BadRequestException(400, '请求语法错误');
  const worded = statusTexts[status];
  if (worded !== undefined) return new UnauthorisedException(status, worded);
  return statusText !== '' ? new HxException(status, statusText) : new HxException(-1, '未知错误');
}
