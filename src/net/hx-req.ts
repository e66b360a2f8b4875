export enum HxRequestMethod {
  GET = 'GET',
  POST = 'POST',
  PUT = 'PUT',
}

/** "HxRequestMethod.GET" and so on. */
export function methodText(method: HxRequestMethod): string {
  return `HxRequestMethod.${method}`;
}

/** One request to the API server; `params` are the query of a GET and the JSON body of a POST. */
export class HxReq {
  constructor(
    readonly path: string,
    readonly params: Record<string, unknown> = {},
    readonly method: HxRequestMethod = HxRequestMethod.POST,
  ) {}
}
