import { int, isJsonObject, object, strictKey, text, wrongType } from '../../models/decode';

/** DioManager's envelope of one object. Any key of another JSON type fails it as a whole. */
export class BaseEntity {
  private constructor(
    readonly code: number | undefined,
    readonly message: string | undefined,
    readonly data: Record<string, unknown> | undefined,
  ) {}

  static fromJson(json: unknown): BaseEntity {
    if (!isJsonObject(json)) throw wrongType('BaseEntity', 'object', json);
    return new BaseEntity(
      strictKey('BaseEntity', json, 'code', int),
      strictKey('BaseEntity', json, 'msg', text),
      strictKey('BaseEntity', json, 'data', object),
    );
  }
}
