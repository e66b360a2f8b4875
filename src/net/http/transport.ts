// The one transport of both API clients: one request over XMLHttpRequest (the same interface in
// browsers, in React Native and, through xhr2, in Node tests), with a connect timeout and a
// receive timeout told apart, and cancellation.
import { connection } from '../connection';
import { queryString } from './query-string';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** One request as the stages see it; stages return changed copies. */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly baseUrl: string;
  /** The API path, "/domivo/…". */
  readonly path: string;
  /** URL query parameters; none or empty gives no "?". */
  readonly query?: Readonly<Record<string, unknown>>;
  /** JSON body; none sends no body. */
  readonly body?: unknown;
  readonly headers: Readonly<Record<string, string>>;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** The body as text, whatever its content type. */
  readonly body: string;
}

/**
 * How a request failed. XHR cannot tell sending from connecting (the body counts as sent once it
 * is uploaded, which is when the request counts as connected), so the transport never reports
 * `sendTimeout`; the kind exists for the failure texts.
 */
export type TransportFailure =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'status'
  | 'cancel'
  | 'other';

export class TransportError extends Error {
  override name = 'TransportError';

  constructor(
    readonly kind: TransportFailure,
    message: string,
    /** The HTTP status for `status`, otherwise 0. */
    readonly status = 0,
    /** The reason phrase for `status`; "" when the platform gives none (HTTP/2). */
    readonly statusText = '',
  ) {
    super(message);
  }
}

export const CANCELLED_TEXT = '请求已取消';
/**
 * The one text for a server out of reach (no connection, refused, broken), in every client: the
 * older client's own text. Browsers give no reason of their own for a failed connection.
 */
export const NETWORK_ERROR_TEXT = '网络请求异常，请检查网络';

export function requestUrl(req: Pick<HttpRequest, 'baseUrl' | 'path' | 'query'>): string {
  const base = req.baseUrl.endsWith('/') ? req.baseUrl.slice(0, -1) : req.baseUrl;
  const query = req.query ? queryString(req.query) : '';
  return query === '' ? base + req.path : `${base}${req.path}?${query}`;
}

// xhr2 adds its own User-Agent unless the header is spelled exactly so; names are
// case-insensitive on the wire, so the canonical spelling is safe everywhere.
function canonicalName(name: string): string {
  return name.replace(/(^|-)([a-z])/g, (_m, dash: string, c: string) => dash + c.toUpperCase());
}

const HEADERS_RECEIVED = 2;

function errorText(e: unknown): string {
  return e instanceof Error && e.message !== '' ? e.message : NETWORK_ERROR_TEXT;
}

const isOkStatus = (status: number): boolean => status >= 200 && status <= 299;

/**
 * Sends one request. Resolves with a 2xx response; rejects with a `TransportError` otherwise. The
 * request counts as connected when its body has been uploaded or when the response headers
 * arrive, whichever comes first: the connect timer runs until then, the receive timer from then
 * until the response is complete. An error status fails at its headers, its body unread.
 */
export function send(req: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let phase: 'connecting' | 'receiving' | 'done' = 'connecting';
    let timer: ReturnType<typeof setTimeout> | undefined;

    const settle = (): boolean => {
      if (phase === 'done') return false;
      phase = 'done';
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', onCancel);
      return true;
    };
    const fail = (error: TransportError): void => {
      if (!settle()) return;
      // The phase is already done, so the abort event this raises is ignored.
      xhr.abort();
      reject(error);
    };
    const statusError = (): TransportError =>
      new TransportError('status', `HTTP ${xhr.status}`, xhr.status, xhr.statusText ?? '');
    const onCancel = (): void => fail(new TransportError('cancel', CANCELLED_TEXT));
    const connected = (): void => {
      if (phase !== 'connecting') return;
      phase = 'receiving';
      clearTimeout(timer);
      timer = setTimeout(
        () => fail(new TransportError('receiveTimeout', 'receive timed out')),
        req.receiveTimeoutMs,
      );
    };

    if (req.signal?.aborted) {
      reject(new TransportError('cancel', CANCELLED_TEXT));
      return;
    }
    try {
      xhr.open(req.method, requestUrl(req));
      for (const [name, value] of Object.entries(req.headers)) {
        xhr.setRequestHeader(canonicalName(name), value);
      }
    } catch (e) {
      // An address the platform cannot use (no base URL on a phone, a malformed one).
      reject(new TransportError('other', errorText(e)));
      return;
    }
    // Upload listeners must be in place before send, or browsers skip the upload events.
    xhr.upload.addEventListener('progress', (e) => {
      if (e.total > 0 && e.loaded >= e.total) connected();
    });
    xhr.upload.addEventListener('load', connected);
    xhr.onreadystatechange = () => {
      if (xhr.readyState < HEADERS_RECEIVED) return;
      // Status 0 at the end is a request that got no answer; any status is the server's.
      if (xhr.status !== 0) connection.reportReached();
      connected();
      if (xhr.readyState === HEADERS_RECEIVED && !isOkStatus(xhr.status)) {
        fail(statusError());
      }
    };
    xhr.onload = () => {
      if (!isOkStatus(xhr.status)) {
        fail(statusError());
        return;
      }
      if (!settle()) return;
      resolve({ status: xhr.status, statusText: xhr.statusText ?? '', body: xhr.responseText });
    };
    xhr.onerror = () => {
      // No answer at all: the server is out of reach.
      if (xhr.status === 0) connection.reportUnreachable();
      // React Native puts the native reason into responseText; browsers and xhr2 give none.
      const reason = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      fail(new TransportError('other', reason !== '' ? reason : NETWORK_ERROR_TEXT));
    };
    xhr.onabort = () => fail(new TransportError('cancel', CANCELLED_TEXT));
    req.signal?.addEventListener('abort', onCancel);

    timer = setTimeout(() => {
      connection.reportUnreachable();
      fail(new TransportError('connectTimeout', 'connect timed out'));
    }, req.connectTimeoutMs);
    try {
      xhr.send(req.body === undefined ? null : JSON.stringify(req.body));
    } catch (e) {
      fail(new TransportError('other', errorText(e)));
    }
  });
}
