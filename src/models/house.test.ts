/*
 * Pins down how server JSON becomes house records: which values are accepted, which make the
 * decoding fail, and what an absent or null key leaves behind. The tests shape a fake row, pass it
 * to a static `fromJson` and compare the instance, often spread into a plain object. Most records
 * are strict, so one wrong value throws for the whole record, nested records included.
 * `AddressModel` is lenient and leaves such a value undefined. Initial values belong to `new`:
 * decoding overwrites them, with undefined where the key is absent, except that a detail's
 * follow-ups stay a list.
 */
import { fakeDetailJson, fakeFollowUpJson, fakeHouseJson } from '../test-support/fake-records';
import {
  ActivateEntity,
  AddressModel,
  ContactEntity,
  EditHouseImageResponse,
  FollowUpEntity,
  HouseDetailEntity,
  HouseSaleEntity,
  HouseVideoEntity,
  ImageEntity,
  QiniuCloudTokenEntity,
} from './house';
import { figureText } from './number-text';

describe('HouseSaleEntity', () => {
  it('decodes a row, integers and decimals alike as numbers', () => {
    const h = HouseSaleEntity.fromJson(fakeHouseJson());
    expect({ ...h }).toEqual(fakeHouseJson());
  });

  // JavaScript has one number type, so `JSON.parse` gives the same 85 for all three texts.
  // `figureText` then finds no decimal point in "85" and adds ".0", which makes "85.0".
  it.each(['{"price":85}', '{"price":85.0}', '{"price":8.5e1}'])(
    'reads %s as the price 85.0',
    (text) => {
      const h = HouseSaleEntity.fromJson(JSON.parse(text));
      expect(`${figureText(h.price)}万`).toBe('85.0万');
    },
  );

  // Rows whose keys come in the record's order are read by another path than the others.
  it.each<[string, (row: Record<string, unknown>) => Record<string, unknown>, object]>([
    ['in the order the server writes them', (row) => row, {}],
    ['in another order', (row) => Object.fromEntries(Object.entries(row).reverse()), {}],
    [
      'with a key of no field among them',
      ({ houseId, ...rest }) => ({ houseId, x: 1, ...rest }),
      {},
    ],
    ['without the last key', ({ lableList: _dropped, ...rest }) => rest, { lableList: undefined }],
  ])('decodes a row whose keys come %s', (_name, shape, expected) => {
    // A key on the instance that the expected object lacks would fail `toEqual`, so the row with
    // `x: 1` also shows that an unknown key is ignored and not copied. In the last case
    // `lableList` must be undefined, although a new instance starts with [].
    const h = HouseSaleEntity.fromJson(shape(fakeHouseJson()));
    expect({ ...h }).toEqual({ ...fakeHouseJson(), ...expected });
  });

  it('gives none for absent and null keys, even over initial values', () => {
    // The initial 0 and [] are checked first, so the undefined values below can be put down to
    // decoding: `houseId` is null in the JSON and `lableList` is absent, and both lose their
    // initial value.
    expect([new HouseSaleEntity().houseId, new HouseSaleEntity().lableList]).toEqual([0, []]);
    const h = HouseSaleEntity.fromJson({ houseId: null, area: null });
    expect([h.houseId, h.lableList, h.area, h.description]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    [
      'a fraction as the integer id',
      { houseId: 7.5 },
      'HouseSaleEntity.houseId: expected integer, got number',
    ],
    ['a text as a decimal', { area: '89' }, 'HouseSaleEntity.area: expected decimal, got string'],
    ['a number as text', { layout: 2 }, 'HouseSaleEntity.layout: expected text, got number'],
    [
      'an object as the label list',
      { lableList: {} },
      'HouseSaleEntity.lableList: expected array, got object',
    ],
  ])('fails as a whole on %s', (_name, over, message) => {
    // The other fields of the row stay valid, so one bad value is enough to throw. The message
    // names the record, the field, the expected kind and the type found. For 7.5 that type is
    // "number", since a fraction is told from an integer by its value.
    expect(() => HouseSaleEntity.fromJson(fakeHouseJson(over))).toThrow(message);
  });

  it('keeps labels of any type', () => {
    // The list itself must be an array, as the object case above shows, but its elements are not
    // checked: the number and the null stay in place.
    expect(HouseSaleEntity.fromJson({ lableList: ['a', 1, null] }).lableList).toEqual([
      'a',
      1,
      null,
    ]);
  });
});

describe('HouseDetailEntity', () => {
  it('starts as the empty record shown before the detail arrives', () => {
    const d = new HouseDetailEntity();
    expect([
      d.houseId,
      d.srcType,
      d.roomNum,
      d.salleNum,
      d.toiletNum,
      d.totalFloor,
      d.floorNum,
    ]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect([d.orientationStr, d.premisesPermitAgeTypeStr, d.userName]).toEqual(['', '', '']);
    // Follow-ups start as an empty list, while photos, price, name and activation start as
    // undefined, so code that shows the empty record has to allow for both.
    expect([d.followUpList, d.name, d.price, d.activateResponse, d.imageList]).toEqual([
      [],
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('decodes the detail with its photos and follow-ups in order, dropping validated-only keys', () => {
    const d = HouseDetailEntity.fromJson(
      fakeDetailJson({
        imageList: [
          { id: 2, url: 'b', type: 3, uploader: 'x', srcType: 0, createTimeStr: 't' },
          { id: 1, url: 'a', type: 0, srcType: 1 },
        ],
        followUpList: [fakeFollowUpJson({ content: '一' }), fakeFollowUpJson({ content: '二' })],
      }),
    );
    // Ids 2 and 1 come out in the order they were sent, not sorted, and a `srcType` of 0 stays 0
    // and is not taken for a missing value.
    expect(d.imageList?.map((i) => [i.id, i.srcType])).toEqual([
      [2, 0],
      [1, 1],
    ]);
    expect(d.imageList?.[0]).toBeInstanceOf(ImageEntity);
    // `uploader` is checked for its type but not stored: text is accepted and dropped here, while
    // the number 5 makes the whole detail fail in a later case.
    expect(d.imageList?.[0]).not.toHaveProperty('uploader');
    expect(d.followUpList.map((f) => f.content)).toEqual(['一', '二']);
    expect(d).not.toHaveProperty('kitchenNum');
    expect([d.salleNum, d.floorNum, d.area]).toEqual([1, 6, 89.5]);
  });

  it('gives none for an absent orientation rather than ""', () => {
    const json = fakeDetailJson();
    // The key is deleted, not set to "", because the point is the difference between the two: a
    // new record starts with "", and decoding without the key must replace that with undefined.
    delete json.orientationStr;
    expect(HouseDetailEntity.fromJson(json).orientationStr).toBeUndefined();
  });

  // Photos keep the difference between none and an empty list: null gives undefined, [] gives [].
  // Follow-ups, tested next, turn undefined, null and [] alike into [].
  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', [], []],
  ])('keeps photos %s as %p', (_name, imageList, expected) => {
    expect(HouseDetailEntity.fromJson(fakeDetailJson({ imageList })).imageList).toEqual(expected);
  });

  it.each([undefined, null, []])('keeps follow-ups %p as an empty list', (followUpList) => {
    expect(HouseDetailEntity.fromJson(fakeDetailJson({ followUpList })).followUpList).toEqual([]);
  });

  it('decodes "activateResponse": {} into an activation whose fields are all none', () => {
    const a = HouseDetailEntity.fromJson(fakeDetailJson({ activateResponse: {} })).activateResponse;
    // This check carries the test: spreading undefined gives {}, and `toEqual` treats missing and
    // undefined keys alike, so the comparison below would also pass with no activation at all.
    expect(a).toBeInstanceOf(ActivateEntity);
    expect({ ...a }).toEqual({
      activateType: undefined,
      activateName: undefined,
      createTimeStr: undefined,
      activatePrice: undefined,
      activateValidTimeStr: undefined,
    });
  });

  // Each case spoils one value in an otherwise valid detail. The follow-up list holds a good entry
  // before the bad one, so a single wrong element fails the detail and is not skipped.
  it.each([
    ['a validated-only key of the wrong type', { kitchenNum: '1' }],
    ['an activation that is not an object', { activateResponse: 'A' }],
    ['an activation with a wrong field', { activateResponse: { activatePrice: '1' } }],
    ['a photo with a wrong field', { imageList: [{ id: 1, uploader: 5 }] }],
    ['a follow-up that is not an object', { followUpList: [fakeFollowUpJson(), 1] }],
    [
      'a follow-up with a wrong validated-only key',
      { followUpList: [fakeFollowUpJson({ roleName: 1 })] },
    ],
  ])('fails as a whole on %s', (_name, over) => {
    expect(() => HouseDetailEntity.fromJson(fakeDetailJson(over))).toThrow();
  });
});

describe('the smaller strict records', () => {
  it('starts a contact with its initial values and replaces them, none when absent', () => {
    const fresh = new ContactEntity();
    expect([fresh.name, fresh.phone, fresh.gender, fresh.identity]).toEqual(['', '', 0, 0]);
    const c = ContactEntity.fromJson({ id: 1, name: '张', gender: 2, desc: '' });
    // `phone` and `identity` go from '' and 0 to undefined because their keys are absent. `id` and
    // `desc` were in the JSON but are not on the contact.
    expect({ ...c }).toEqual({ name: '张', phone: undefined, gender: 2, identity: undefined });
    // `standbyPhone` is not among the contact's fields above, yet a number under it still throws:
    // keys that are not kept are checked too.
    expect(() => ContactEntity.fromJson({ standbyPhone: 138 })).toThrow('standbyPhone');
  });

  it('decodes a video, keeping only its two URLs', () => {
    const v = HouseVideoEntity.fromJson({ id: 1, url: 'v.mp4', thumbUrl: 'v.jpg', uploader: 'x' });
    expect({ ...v }).toEqual({ url: 'v.mp4', thumbUrl: 'v.jpg' });
    expect(() => HouseVideoEntity.fromJson({ id: '1' })).toThrow('HouseVideoEntity.id');
  });

  it('decodes a follow-up', () => {
    const f = FollowUpEntity.fromJson(fakeFollowUpJson());
    expect(f).not.toHaveProperty('roleName');
    expect(f.storeName).toBe('陆家嘴店');
  });

  it.each([
    [{ token: 'up-1' }, 'up-1'],
    [{ token: null, other: 1 }, undefined],
  ])('reads the upload token of %p', (json, token) => {
    expect(QiniuCloudTokenEntity.fromJson(json).token).toBe(token);
  });

  it('fails an upload token that is not text', () => {
    expect(() => QiniuCloudTokenEntity.fromJson({ token: 1 })).toThrow();
  });

  it.each([
    [{ result: true }, true],
    [{}, undefined],
  ])('reads the save result of %p', (json, result) => {
    // A new response starts with false, but decoding {} gives undefined. Both are falsy, so a
    // plain truth test treats them alike, while a comparison with `false` does not.
    expect(new EditHouseImageResponse().result).toBe(false);
    expect(EditHouseImageResponse.fromJson(json).result).toBe(result);
  });

  it('fails a save result that is not a boolean', () => {
    expect(() => EditHouseImageResponse.fromJson({ result: 'true' })).toThrow();
  });
});

describe('AddressModel', () => {
  it('skips a value of the wrong type and decodes the rest', () => {
    // `id` is text where an integer is wanted, and `districtId` a number where text is wanted.
    // Both become undefined without an error, and the six other values survive.
    const a = AddressModel.fromJson({
      id: '12',
      name: '汤臣一品',
      districtId: 310115,
      businessDistrict: '陆家嘴',
      address: '花园石桥路28弄',
      province: '上海',
      city: '上海',
      district: '浦东',
    });
    expect({ ...a }).toEqual({
      id: undefined,
      name: '汤臣一品',
      districtId: undefined,
      businessDistrict: '陆家嘴',
      address: '花园石桥路28弄',
      province: '上海',
      city: '上海',
      district: '浦东',
    });
  });

  it('encodes exactly five keys, none as null', () => {
    const a = AddressModel.fromJson({ id: 12, name: '汤臣一品', city: '上海' });
    // Comparing the JSON text also fixes the order of the keys. `JSON.stringify` would leave out
    // undefined values, so `toJson` has to turn them into null. `city` was decoded but is not
    // sent.
    expect(JSON.stringify(a.toJson())).toBe(
      '{"id":12,"name":"汤臣一品","districtId":null,"businessDistrict":null,"address":null}',
    );
  });
});
