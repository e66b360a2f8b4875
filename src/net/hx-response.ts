import { isJsonObject } from '../models/decode';
import { HxBeanFactory, type HxType } from './hx-bean-factory';

/** The envelope's "msg": text, none when absent or null, `false` when it is anything else. */
function messageOf(msg: unknown): string | undefined | false {
  if (msg === undefined || msg === null) return undefined;
  return typeof msg === 'string' ? msg : false;
}

/** The decoded envelope {"code","msg","data"}: one record in `data` or records in `list`. */
export class HxResponse<T> {
  private constructor(
    readonly code: number,
    readonly message: string | undefined,
    readonly data?: T,
    readonly list?: T[],
  ) {}

  /** Never throws: every problem ends in a code and a message. */
  static fromJson<T>(type: HxType<T>, json: unknown): HxResponse<T> {
    if (!isJsonObject(json) || json.code === undefined || json.code === null) {
      return new HxResponse<T>(-1, '服务器数据格式不对');
    }
    const raw = json.code;
    // A code that is not an integer is a failure that still carries the server's message.
    const code = typeof raw === 'number' && Number.isInteger(raw) ? raw : -1;
    const data = json.data;
    // Success without data stops before "msg" is looked at.
    if (code === 200 && (data === undefined || data === null)) {
      return new HxResponse<T>(1011, '没有相关数据');
    }
    const message = messageOf(json.msg);
    if (message === false) return new HxResponse<T>(-1, '未知错误');
    if (code !== 200) return new HxResponse<T>(code, message);
    return Array.isArray(data)
      ? new HxResponse(200, message, undefined, HxBeanFactory.generateModelArray(type, data))
      : new HxResponse(200, message, HxBeanFactory.generateModel(type, data));
  }
}
