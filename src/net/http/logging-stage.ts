// The request log of the debug console: compact lines of at most 100 characters, secrets masked.
import { devEnabled, devLog } from '../dev-console';
import { maskBodyText, maskHeaders, maskSecrets } from '../log-mask';
import type { HttpStage } from './stages';
import { requestUrl, TransportError } from './transport';

export const LOG_LINE_WIDTH = 100;
/** Long answers (a page of listings) are cut; the log is for a glance, not for the data. */
const LOG_BODY_LIMIT = 1000;

/** Splits `text` into lines of at most LOG_LINE_WIDTH characters, never inside a surrogate pair. */
export function compactLines(text: string): string[] {
  const lines: string[] = [];
  let start = 0;
  while (text.length - start > LOG_LINE_WIDTH) {
    let end = start + LOG_LINE_WIDTH;
    const code = text.charCodeAt(end);
    if (code >= 0xdc00 && code <= 0xdfff) end -= 1;
    lines.push(text.slice(start, end));
    start = end;
  }
  lines.push(text.slice(start));
  return lines;
}

function cut(text: string): string {
  return text.length <= LOG_BODY_LIMIT
    ? text
    : `${text.slice(0, LOG_BODY_LIMIT)}…(${text.length - LOG_BODY_LIMIT} more)`;
}

function write(text: string): void {
  devLog(...compactLines(text));
}

interface LoggingOptions {
  /** Whether request headers are written (masked). */
  headers?: boolean;
}

/** Writes the request, then the response body or the error. */
export function loggingStage(options: LoggingOptions = {}): HttpStage {
  return async (req, next) => {
    if (!devEnabled()) return next(req);
    const target = `${req.method} ${requestUrl({ baseUrl: req.baseUrl, path: req.path })}`;
    write(`--> ${target}`);
    if (req.query && Object.keys(req.query).length > 0) {
      write(`query: ${cut(JSON.stringify(maskSecrets(req.query)))}`);
    }
    if (options.headers) write(`headers: ${JSON.stringify(maskHeaders(req.headers))}`);
    if (req.body !== undefined) write(`body: ${cut(JSON.stringify(maskSecrets(req.body)))}`);
    const started = Date.now();
    try {
      const res = await next(req);
      write(`<-- ${res.status} ${target} (${Date.now() - started} ms)`);
      write(cut(maskBodyText(res.body)));
      return res;
    } catch (e) {
      const reason = e instanceof TransportError ? `${e.kind} ${e.message}` : String(e);
      write(`<-- ERROR ${target}: ${reason}`);
      throw e;
    }
  };
}
