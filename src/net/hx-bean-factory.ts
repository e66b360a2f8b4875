// Maps the record type a caller asks for to its decoder. TypeScript erases type arguments, so
// callers pass a type token: a record class (its static `typeName` and `fromJson`) or one of the
// built-in tokens below.
import { isJsonObject } from '../models/decode';
import { ClientModel, CustomerPhoneModel } from '../models/client';
import {
  AddressModel,
  ContactEntity,
  EditHouseImageResponse,
  FollowUpEntity,
  HouseDetailEntity,
  HouseSaleEntity,
  HouseVideoEntity,
  ImageEntity,
  QiniuCloudTokenEntity,
} from '../models/house';
import { MessageModel } from '../models/message';
import { UserDataModel, UserModel } from '../models/user';
import { devLog } from './dev-console';

export interface HxType<T> {
  readonly typeName: string;
  fromJson(json: unknown): T;
}

function builtIn<T>(typeName: string, accepts: (json: unknown) => json is T): HxType<T> {
  return {
    typeName,
    fromJson(json) {
      if (!accepts(json)) throw new TypeError(`${typeName}: wrong JSON type`);
      return json;
    },
  };
}

export const HxInt = builtIn(
  'int',
  (j): j is number => typeof j === 'number' && Number.isInteger(j),
);
export const HxBool = builtIn('bool', (j): j is boolean => typeof j === 'boolean');
export const HxString = builtIn('String', (j): j is string => typeof j === 'string');
/** The untyped map: the JSON object itself. */
export const HxMap = builtIn('Map<dynamic, dynamic>', isJsonObject);

// The one table, in the order the names are matched; any other type decodes to none.
const known: ReadonlyMap<string, HxType<unknown>> = new Map(
  [
    HxInt,
    HxBool,
    HxString,
    HxMap,
    HouseDetailEntity,
    ContactEntity,
    QiniuCloudTokenEntity,
    EditHouseImageResponse,
    FollowUpEntity,
    HouseVideoEntity,
    ImageEntity,
    UserModel,
    HouseSaleEntity,
    UserDataModel,
    ClientModel,
    AddressModel,
    MessageModel,
    CustomerPhoneModel,
  ].map((t): [string, HxType<unknown>] => [t.typeName, t]),
);

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const HxBeanFactory = {
  /** One record of type `T`, or none when the type is unknown or the value does not decode. */
  generateModel<T>(type: HxType<T>, json: unknown): T | undefined {
    const decoder = known.get(type.typeName);
    if (decoder === undefined) return undefined;
    try {
      // A token's name identifies its decoder, so what it decodes is the token's `T`.
      return decoder.fromJson(json) as T;
    } catch (e) {
      devLog(`error = ${errorText(e)}`);
      return undefined;
    }
  },

  /** The elements that decode, in array order (the others skipped); none when not an array. */
  generateModelArray<T>(type: HxType<T>, json: unknown): T[] | undefined {
    if (!Array.isArray(json)) {
      devLog(`error = ${type.typeName}: not an array`);
      return undefined;
    }
    const decoder = known.get(type.typeName);
    if (decoder === undefined) return [];
    // The decoder is looked up once for the whole list, not once per element.
    const list: T[] = [];
    for (let i = 0; i < json.length; i++) {
      try {
        // A token's name identifies its decoder, so what it decodes is the token's `T`.
        list.push(decoder.fromJson(json[i]) as T);
      } catch (e) {
        devLog(`error = ${errorText(e)}`);
      }
    }
    return list;
  },
};
