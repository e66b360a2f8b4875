export enum HxRequestMethod {
  GET = 'GET',
  POST = 'POST',
  PUT = 'PUT',
}

/** "HxRequestMethod.GET" and so on. */
export function methodText(method: HxRequestMethod): string {
  return `HxRequestMethod.${method}`;
}

/**
 * One request to the API server; `params` are the query of a GET and the JSON body of a POST. A
 * write that may be sent again carries its `idempotencyKey`, the same on every sending.
 */
export class HxReq {
  constructor(
    readonly path: string,
    readonly params: Record<string, unknown> = {},
    readonly method: HxRequestMethod = HxRequestMethod.POST,
    readonly idempotencyKey?: string,
  ) {}

  /** The same request under the key of the write it belongs to. */
  withKey(key: string): HxReq {
    return new HxReq(this.path, this.params, this.method, key);
  }
}
