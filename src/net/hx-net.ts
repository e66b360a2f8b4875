// The request pipeline of every API call but sign-in and the listing lists.
import { devLog } from './dev-console';
import { HxException } from './hx-exception';
import type { HxType } from './hx-bean-factory';
import { HxReq, HxRequestMethod } from './hx-req';
import { HxResponse } from './hx-response';
import { IDEMPOTENCY_KEY_HEADER } from './idempotency-header';
import { loggingStage } from './http/logging-stage';
import { netSettings } from './http/net-settings';
import { bearerStage, runStages, type HttpStage } from './http/stages';
import { TransportError, type HttpRequest } from './http/transport';
import { userAgentHeader } from './http/user-agent';

export const NOTICE_PATH = '/domivo/api/app/notice/queryNoticeById';

// Logging runs before the bearer stage, so it never sees the Authorization header.
const stages: readonly HttpStage[] = [loggingStage(), bearerStage({ exemptPath: NOTICE_PATH })];

export interface HxCallbacks<T> {
  /** The envelope carried one record. */
  success?: (data: T) => void;
  /** The envelope carried an array. */
  successList?: (list: T[]) => void;
}

function toHttpRequest(request: HxReq): HttpRequest {
  const base = {
    baseUrl: netSettings.baseUrl,
    path: request.path,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...userAgentHeader,
      ...(request.idempotencyKey === undefined
        ? {}
        : { [IDEMPOTENCY_KEY_HEADER]: request.idempotencyKey }),
    },
    connectTimeoutMs: netSettings.connectTimeoutMs,
    receiveTimeoutMs: netSettings.receiveTimeoutMs,
  };
  switch (request.method) {
    case HxRequestMethod.GET:
      return { ...base, method: 'GET', query: request.params };
    case HxRequestMethod.POST:
      return { ...base, method: 'POST', body: request.params };
    case HxRequestMethod.PUT:
      // No caller uses PUT; it sends the path alone.
      return { ...base, method: 'PUT' };
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const HxNet = {
  /**
   * Sends `request` and calls exactly one of the callbacks, or none when the matching one was
   * not given. Never rejects; every failure arrives in `failure`.
   */
  async send<T>(
    type: HxType<T>,
    request: HxReq,
    failure?: (e: HxException) => void,
    callbacks: HxCallbacks<T> = {},
  ): Promise<void> {
    let outcome: HxException | undefined;
    try {
      const res = await runStages(stages, toHttpRequest(request));
      const r = HxResponse.fromJson(type, JSON.parse(res.body));
      if (r.code !== 200) outcome = new HxException(r.code, r.message ?? '');
      else if (r.list !== undefined) callbacks.successList?.(r.list);
      else if (callbacks.success) {
        if (r.data !== undefined) callbacks.success(r.data);
        else outcome = new HxException(200, '没有相关数据！！');
      }
    } catch (e) {
      // A throwing success callback lands here too: one more failure, code -1.
      outcome =
        e instanceof TransportError ? HxException.create(e) : new HxException(-1, errorText(e));
    }
    if (outcome === undefined || failure === undefined) return;
    try {
      failure(outcome);
    } catch (e) {
      // The failure callback is the last stop; its own error must not reject this call.
      devLog(`error = ${errorText(e)}`);
    }
  },
};
