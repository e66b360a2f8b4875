// Listing records: list rows, the detail with its activation, photos and follow-ups, owner
// contacts, videos, estates and the answers of the upload calls.
import {
  anyList,
  bool,
  checked,
  decimal,
  type FieldsOf,
  lenientRecord,
  strictRecord,
  int,
  listOf,
  orNull,
  recordOf,
  text,
} from './decode';

/**
 * Strict: one value of the wrong type rejects the row and, as `listOf` does not catch, the list
 * around it. Missing and null values are still accepted. `decimal` takes whole numbers too, so 520
 * and 58100.56 both pass, while `houseId` 7.5 fails.
 */
const houseSaleTable = strictRecord('HouseSaleEntity', {
  houseId: int,
  description: text,
  district: text,
  imageUrl: text,
  area: decimal,
  layout: text,
  price: decimal,
  unitPrice: decimal,
  rental: decimal,
  rentUnitPrice: decimal,
  lableList: anyList,
});

/** One row of a listing list. */
export class HouseSaleEntity implements FieldsOf<typeof houseSaleTable> {
  static readonly typeName = 'HouseSaleEntity';
  /**
   * Holds for an instance made with `new`. Decoding writes every stored key, so a row without an
   * id ends with undefined, not 0.
   */
  houseId: number | undefined = 0;
  description: string | undefined;
  district: string | undefined;
  imageUrl: string | undefined;
  area: number | undefined;
  layout: string | undefined;
  price: number | undefined;
  unitPrice: number | undefined;
  rental: number | undefined;
  rentUnitPrice: number | undefined;
  /**
   * The elements are unchecked and may be numbers or null, so test each before using it as text.
   * After decoding this is the array from the JSON itself, not a copy.
   */
  lableList: unknown[] | undefined = [];

  static fromJson(json: unknown): HouseSaleEntity {
    return houseSaleTable.decode(new HouseSaleEntity(), json);
  }
}

const activateTable = strictRecord('ActivateEntity', {
  activateType: int,
  activateName: text,
  createTimeStr: text,
  activatePrice: decimal,
  activateValidTimeStr: text,
});

/** The activation of a listing. */
export class ActivateEntity implements FieldsOf<typeof activateTable> {
  /**
   * Appears in the error when the detail gets something other than an object:
   * 'HouseDetailEntity.activateResponse: expected ActivateEntity, got string'.
   */
  static readonly typeName = 'ActivateEntity';
  /**
   * These defaults do not fill gaps in an answer: decoding {} turns the 1, the 0 and the empty
   * texts into undefined.
   */
  activateType: number | undefined = 1;
  activateName: string | undefined = '';
  createTimeStr: string | undefined = '';
  activatePrice: number | undefined = 0;
  activateValidTimeStr: string | undefined = '';

  static fromJson(json: unknown): ActivateEntity {
    return activateTable.decode(new ActivateEntity(), json);
  }
}

/**
 * A `checked` key is tested and then dropped, so it has no class field. An `uploader` of 5 fails
 * the photo, while 'x' passes and is not stored. To start keeping such a key, remove the wrapper
 * and add the field.
 */
const imageTable = strictRecord('ImageEntity', {
  id: int,
  url: text,
  type: int,
  uploader: checked(text),
  srcType: int,
  createTimeStr: checked(text),
});

/** One photo or video entry of a listing; `srcType` 0 a photo, 1 the video. */
export class ImageEntity implements FieldsOf<typeof imageTable> {
  static readonly typeName = 'ImageEntity';
  id: number | undefined;
  url: string | undefined;
  type: number | undefined;
  srcType: number | undefined;

  static fromJson(json: unknown): ImageEntity {
    return imageTable.decode(new ImageEntity(), json);
  }
}

/**
 * Only the two URLs are stored. Either may be undefined after a successful decode, because
 * strictness concerns wrong types and not missing keys.
 */
const houseVideoTable = strictRecord('HouseVideoEntity', {
  id: checked(int),
  url: text,
  thumbUrl: text,
  uploader: checked(text),
  createTimeStr: checked(text),
});

/** The listing's video with its still picture. */
export class HouseVideoEntity implements FieldsOf<typeof houseVideoTable> {
  static readonly typeName = 'HouseVideoEntity';
  url: string | undefined;
  thumbUrl: string | undefined;

  static fromJson(json: unknown): HouseVideoEntity {
    return houseVideoTable.decode(new HouseVideoEntity(), json);
  }
}

/**
 * Used by the strict listing detail and the lenient client alike. Being strict itself, it makes a
 * malformed follow-up fail whichever record contains it.
 */
const followUpTable = strictRecord('FollowUpEntity', {
  createTime: text,
  followUpName: text,
  content: text,
  typeString: text,
  roleName: checked(text),
  avatarUrl: text,
  storeName: text,
});

/** One follow-up of a listing or a client. */
export class FollowUpEntity implements FieldsOf<typeof followUpTable> {
  static readonly typeName = 'FollowUpEntity';
  createTime: string | undefined;
  followUpName: string | undefined;
  content: string | undefined;
  typeString: string | undefined;
  avatarUrl: string | undefined;
  storeName: string | undefined;

  static fromJson(json: unknown): FollowUpEntity {
    return followUpTable.decode(new FollowUpEntity(), json);
  }
}

/**
 * Errors in nested parts carry the nested record's name, without the detail's name or the list
 * index: a photo with `uploader` 5 reports 'ImageEntity.uploader: expected text, got number'. One
 * such photo or follow-up fails the entire detail.
 */
const houseDetailTable = strictRecord('HouseDetailEntity', {
  houseId: int,
  name: text,
  price: decimal,
  unitPrice: decimal,
  rental: decimal,
  rentUnitPrice: decimal,
  area: decimal,
  srcType: int,
  roomNum: int,
  salleNum: int,
  toiletNum: int,
  kitchenNum: checked(int),
  balconyNum: checked(int),
  orientationStr: text,
  totalFloor: int,
  floorNum: int,
  elevatorStr: text,
  decorateTypeStr: text,
  levelStr: text,
  createTimeStr: text,
  belongTypeStr: text,
  premisesPermitAgeTypeStr: text,
  userName: text,
  activateResponse: recordOf(ActivateEntity),
  imageList: listOf(ImageEntity),
  followUpList: listOf(FollowUpEntity),
});

/** The listing detail; a fresh one is the empty record shown before the detail arrives. */
export class HouseDetailEntity implements FieldsOf<typeof houseDetailTable> {
  static readonly typeName = 'HouseDetailEntity';
  houseId: number | undefined = 0;
  name: string | undefined;
  /**
   * Undefined until decoded, which keeps a figure that is not there apart from a real 0.
   */
  price: number | undefined;
  unitPrice: number | undefined;
  rental: number | undefined;
  rentUnitPrice: number | undefined;
  area: number | undefined;
  srcType: number | undefined = 0;
  roomNum: number | undefined = 0;
  salleNum: number | undefined = 0;
  toiletNum: number | undefined = 0;
  orientationStr: string | undefined = '';
  totalFloor: number | undefined = 0;
  floorNum: number | undefined = 0;
  elevatorStr: string | undefined = '';
  decorateTypeStr: string | undefined = '';
  levelStr: string | undefined = '';
  createTimeStr: string | undefined = '';
  belongTypeStr: string | undefined = '';
  premisesPermitAgeTypeStr: string | undefined = '';
  userName: string | undefined = '';
  activateResponse: ActivateEntity | undefined;
  /**
   * Undefined when the key was absent or null, and [] when an empty array was sent.
   */
  imageList: ImageEntity[] | undefined;
  /**
   * The type promises an array, unlike `imageList`. The initial [] alone does not secure that,
   * since decoding writes undefined over it when the key is missing; `fromJson` restores it.
   */
  followUpList: FollowUpEntity[] = [];

  static fromJson(json: unknown): HouseDetailEntity {
    const d = houseDetailTable.decode(new HouseDetailEntity(), json);
    // Absent or null follow-ups leave the list empty rather than none.
    d.followUpList ??= [];
    return d;
  }
}

/**
 * The ids, the standby phone and `desc` are tested but not stored, so a standby phone sent as the
 * number 138 fails a contact that would never have shown it.
 */
const contactTable = strictRecord('ContactEntity', {
  id: checked(int),
  houseId: checked(int),
  name: text,
  phone: text,
  standbyPhone: checked(text),
  gender: int,
  identity: int,
  desc: checked(text),
});

/** One owner contact of a listing: `gender` 1 male, 2 female; `identity` 1 owner, 2 contact. */
export class ContactEntity implements FieldsOf<typeof contactTable> {
  static readonly typeName = 'ContactEntity';
  name: string | undefined = '';
  phone: string | undefined = '';
  /**
   * A fresh contact holds 0, which is neither of the two values given above; a decoded one without
   * the key holds undefined.
   */
  gender: number | undefined = 0;
  identity: number | undefined = 0;

  static fromJson(json: unknown): ContactEntity {
    return contactTable.decode(new ContactEntity(), json);
  }
}

/**
 * Lenient, unlike the other tables here: a `districtId` sent as the number 310115 is left
 * undefined and the remaining keys still decode. Input that is not an object throws all the same.
 */
const addressTable = lenientRecord('AddressModel', {
  id: int,
  name: text,
  districtId: text,
  businessDistrict: text,
  address: text,
  province: text,
  city: text,
  district: text,
});

/** An estate or an address found by the estate and address searches. */
export class AddressModel implements FieldsOf<typeof addressTable> {
  static readonly typeName = 'AddressModel';
  id: number | undefined;
  name: string | undefined;
  districtId: string | undefined;
  businessDistrict: string | undefined;
  address: string | undefined;
  province: string | undefined;
  city: string | undefined;
  district: string | undefined;

  static fromJson(json: unknown): AddressModel {
    return addressTable.decode(new AddressModel(), json);
  }

  /**
   * Writes five of the eight fields, with undefined as null so that no key vanishes. Province,
   * city and district are not written, so they are lost if this output is decoded again.
   */
  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      districtId: orNull(this.districtId),
      businessDistrict: orNull(this.businessDistrict),
      address: orNull(this.address),
    };
  }
}

/**
 * A token of another type throws, but an absent or null one decodes without an error. Callers have
 * to test `token` for undefined before using it.
 */
const qiniuTokenTable = strictRecord('QiniuCloudTokenEntity', { token: text });

/** Answer of the upload-token call. */
export class QiniuCloudTokenEntity implements FieldsOf<typeof qiniuTokenTable> {
  static readonly typeName = 'QiniuCloudTokenEntity';
  token: string | undefined;

  static fromJson(json: unknown): QiniuCloudTokenEntity {
    return qiniuTokenTable.decode(new QiniuCloudTokenEntity(), json);
  }
}

/**
 * The text 'true' is rejected, not converted.
 */
const editImageTable = strictRecord('EditHouseImageResponse', { result: bool });

/** Answer of the photo and video save calls. */
export class EditHouseImageResponse implements FieldsOf<typeof editImageTable> {
  static readonly typeName = 'EditHouseImageResponse';
  /**
   * After decoding this can be undefined as well as false, so a `=== false` test would miss an
   * answer that has no result.
   */
  result: boolean | undefined = false;

  static fromJson(json: unknown): EditHouseImageResponse {
    return editImageTable.decode(new EditHouseImageResponse(), json);
  }
}
