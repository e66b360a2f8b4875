// Request stages: small functions over one request description, composed per client in order.
import { bearerToken } from '../../utils/bearer-token';
import { devLog } from '../dev-console';
import { send, type HttpRequest, type HttpResponse } from './transport';

export type Next = (req: HttpRequest) => Promise<HttpResponse>;
export type HttpStage = (req: HttpRequest, next: Next) => Promise<HttpResponse>;

/** Runs `req` through `stages` in order, the last one handing it to the transport. */
export function runStages(stages: readonly HttpStage[], req: HttpRequest): Promise<HttpResponse> {
  const at = (i: number): Next => (i === stages.length ? send : (r) => stages[i](r, at(i + 1)));
  return at(0)(req);
}

interface BearerOptions {
  /** A path sent without the header even when signed in. */
  exemptPath?: string;
  /** Writes "请求URL：" and the path to the debug console first. */
  announce?: boolean;
}

/** Adds "Authorization: Bearer <token>" while signed in. */
export function bearerStage(options: BearerOptions = {}): HttpStage {
  return (req, next) => {
    if (options.announce) devLog(`请求URL：${req.path}`);
    const token = bearerToken();
    if (token === '' || req.path === options.exemptPath) return next(req);
    return next({ ...req, headers: { ...req.headers, Authorization: `Bearer ${token}` } });
  };
}
