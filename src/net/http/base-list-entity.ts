/*
 * Turns a parsed answer into code, message and raw list, throwing when the answer is not an
 * object.
 */
import { anyList, int, isJsonObject, strictKey, text, wrongType } from '../../models/decode';

/** DioManager's envelope of a list; the elements stay undecoded for the caller. */
export class BaseListEntity {
  /**
   * Private, so instances come only from the checks in fromJson.
   */
  private constructor(
    readonly code: number | undefined,
    readonly message: string | undefined,
    readonly data: unknown[] | undefined,
  ) {}

  static fromJson(json: unknown): BaseListEntity {
    if (!isJsonObject(json)) throw wrongType('BaseListEntity', 'object', json);
    // The server's key is `msg`; it becomes `message` here.
    return new BaseListEntity(
      strictKey('BaseListEntity', json, 'code', int),
      strictKey('BaseListEntity', json, 'msg', text),
      strictKey('BaseListEntity', json, 'data', anyList),
    );
  }
}
