// Client records: a client with the demand the agent recorded, its search condition and phones.
import {
  type FieldsOf,
  lenientRecord,
  int,
  listOf,
  orNull,
  recordOf,
  text,
  textList,
} from './decode';
import { FollowUpEntity, HouseSaleEntity } from './house';

/**
 * Fractions and numeric strings leave a field undefined; they are not rounded or parsed. A key
 * added here must also get a class field, which the compiler demands through `FieldsOf`, and a
 * line in `toJson`, which it does not demand.
 */
const searchConditionTable = lenientRecord('SearchCondition', {
  srcType: int,
  minArea: int,
  maxArea: int,
  minPrice: int,
  maxPrice: int,
  roomNum: int,
});

/** The house search that matches a client's demand. */
export class SearchCondition implements FieldsOf<typeof searchConditionTable> {
  static readonly typeName = 'SearchCondition';
  srcType: number | undefined;
  minArea: number | undefined;
  maxArea: number | undefined;
  minPrice: number | undefined;
  maxPrice: number | undefined;
  roomNum: number | undefined;

  /**
   * Throws when `json` is not an object, although the table is lenient. Inside a client,
   * `recordOf` tests for that first, so the client's field becomes undefined instead.
   */
  static fromJson(json: unknown): SearchCondition {
    return searchConditionTable.decode(new SearchCondition(), json);
  }

  /**
   * `JSON.stringify` drops undefined properties, so `orNull` is what keeps all six keys in the
   * output.
   */
  toJson(): Record<string, unknown> {
    return {
      srcType: orNull(this.srcType),
      minArea: orNull(this.minArea),
      maxArea: orNull(this.maxArea),
      minPrice: orNull(this.minPrice),
      maxPrice: orNull(this.maxPrice),
      roomNum: orNull(this.roomNum),
    };
  }
}

/**
 * Leniency covers the client's own keys, not the elements of its lists. `recommendHouseList: {}`
 * just leaves that field undefined, but an array holding one house with price '1' fails the whole
 * client, because house and follow-up records are strict.
 */
const clientTable = lenientRecord('ClientModel', {
  id: int,
  customerId: int,
  name: text,
  demandInformationList: textList,
  conditionLableList: textList,
  houseLableList: textList,
  recommendHouseList: listOf(HouseSaleEntity),
  followUpList: listOf(FollowUpEntity),
  follow: text,
  createTimeStr: text,
  typeStr: text,
  isBook: int,
  searchCondition: recordOf(SearchCondition),
});

/** A client with one demand: a row of the client tab and the client detail. */
export class ClientModel implements FieldsOf<typeof clientTable> {
  static readonly typeName = 'ClientModel';
  id: number | undefined;
  customerId: number | undefined;
  name: string | undefined;
  demandInformationList: string[] | undefined;
  conditionLableList: string[] | undefined;
  houseLableList: string[] | undefined;
  recommendHouseList: HouseSaleEntity[] | undefined;
  followUpList: FollowUpEntity[] | undefined;
  follow: string | undefined;
  createTimeStr: string | undefined;
  typeStr: string | undefined;
  /** 1 booked, 0 not booked. */
  isBook: number | undefined;
  searchCondition: SearchCondition | undefined;

  static fromJson(json: unknown): ClientModel {
    return clientTable.decode(new ClientModel(), json);
  }

  /**
   * Writes a subset: label list, houses, follow-ups, `isBook` and search condition are left out,
   * so decoding this output again does not restore them.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: orNull(this.id),
      customerId: orNull(this.customerId),
      name: orNull(this.name),
    };
    // Undefined omits the key, whereas an empty array is still written. Adding the lists here,
    // between `name` and `follow`, fixes their place, since string keys keep insertion order.
    if (this.demandInformationList !== undefined) {
      out.demandInformationList = this.demandInformationList;
    }
    if (this.conditionLableList !== undefined) out.conditionLableList = this.conditionLableList;
    out.follow = orNull(this.follow);
    out.createTimeStr = orNull(this.createTimeStr);
    out.typeStr = orNull(this.typeStr);
    return out;
  }
}

/**
 * `phoneNumber` is read as text: 13800000000 sent as a JSON number would leave it undefined.
 */
const customerPhoneTable = lenientRecord('CustomerPhoneModel', {
  phoneNumber: text,
  name: text,
  gender: int,
});

/** One phone entry of a client; `gender` 1 male, otherwise female. */
export class CustomerPhoneModel implements FieldsOf<typeof customerPhoneTable> {
  static readonly typeName = 'CustomerPhoneModel';
  phoneNumber: string | undefined;
  name: string | undefined;
  gender: number | undefined;

  static fromJson(json: unknown): CustomerPhoneModel {
    return customerPhoneTable.decode(new CustomerPhoneModel(), json);
  }

  toJson(): Record<string, unknown> {
    return {
      phoneNumber: orNull(this.phoneNumber),
      name: orNull(this.name),
      gender: orNull(this.gender),
    };
  }
}
