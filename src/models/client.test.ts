/*
 * Pins the JSON contract of the client records: which bad values merely leave a field undefined,
 * which make the whole decode throw, and the exact text written back. The cases start from the
 * shared fake client and override single keys, or pass a minimal object when absent keys matter.
 * Decoding is tolerant about a field's own type but strict about the elements inside its lists,
 * and the two tables of cases below mark that border.
 */
import { ClientModel, CustomerPhoneModel, SearchCondition } from './client';
import { fakeClientJson, fakeFollowUpJson, fakeHouseJson } from '../test-support/fake-records';
import { FollowUpEntity, HouseSaleEntity } from './house';

describe('ClientModel', () => {
  it('decodes a client with its nested houses, follow-ups and condition', () => {
    const c = ClientModel.fromJson(fakeClientJson());
    expect([c.id, c.customerId, c.name, c.isBook]).toEqual([3, 30, '李先生', 0]);
    expect(c.demandInformationList).toEqual(['二手房 2室', '预算 500万']);
    expect(c.recommendHouseList?.[0]).toBeInstanceOf(HouseSaleEntity);
    expect(c.followUpList?.[0]).toBeInstanceOf(FollowUpEntity);
    expect(c.searchCondition?.toJson()).toEqual(fakeClientJson().searchCondition);
  });

  // Here the field's own value is null or of the wrong type. Only that field is lost; the name
  // check shows that the rest of the record still decodes.
  it.each([
    ['"isBook" as text', { isBook: '1' }, 'isBook'],
    ['an id as text', { id: '3' }, 'id'],
    ['a label list that is not an array', { houseLableList: 'a' }, 'houseLableList'],
    ['houses that are not an array', { recommendHouseList: {} }, 'recommendHouseList'],
    ['a null search condition', { searchCondition: null }, 'searchCondition'],
    ['a search condition that is not an object', { searchCondition: [] }, 'searchCondition'],
  ])('keeps the field none for %s', (_name, over, key) => {
    const c = ClientModel.fromJson(fakeClientJson(over));
    expect(c[key as keyof ClientModel]).toBeUndefined();
    expect(c.name).toBe('李先生');
  });

  it('gives a condition whose six fields are none for {}', () => {
    const s = ClientModel.fromJson(fakeClientJson({ searchCondition: {} })).searchCondition;
    expect(s).toBeInstanceOf(SearchCondition);
    // An undefined condition would give an empty array here, so the six nulls also prove that the
    // keys are written.
    expect(Object.values(s?.toJson() ?? {})).toEqual([null, null, null, null, null, null]);
  });

  // Here the outer value is a proper array and one element is bad. For ['a', 2] the text at index
  // 0 passes and the number at index 1 throws, so no partial list comes back.
  it.each([
    ['a demand line that is not text', { demandInformationList: ['a', 2] }],
    ['a condition label that is not text', { conditionLableList: [{}] }],
    [
      'a recommended house with a wrong field',
      { recommendHouseList: [fakeHouseJson({ price: '1' })] },
    ],
    ['a follow-up that is not an object', { followUpList: [fakeFollowUpJson(), 'x'] }],
  ])('fails as a whole on %s', (_name, over) => {
    expect(() => ClientModel.fromJson(fakeClientJson(over))).toThrow();
  });

  it('drops null elements of text lists', () => {
    const c = ClientModel.fromJson({ demandInformationList: ['a', null, 'b'] });
    expect(c.demandInformationList).toEqual(['a', 'b']);
  });

  it('encodes in order, with the two demand lists only when present', () => {
    const full = ClientModel.fromJson(fakeClientJson());
    // Compared as strings because toEqual ignores key order. The houses, follow-ups, isBook and
    // search condition are decoded but not written back.
    expect(JSON.stringify(full.toJson())).toBe(
      '{"id":3,"customerId":30,"name":"李先生","demandInformationList":["二手房 2室","预算 500万"],' +
        '"conditionLableList":["急"],"follow":"已带看","createTimeStr":"2026-12-01","typeStr":"二手房"}',
    );
    // With only an id, the two demand lists vanish from the output while the other absent fields
    // are written as null.
    expect(JSON.stringify(ClientModel.fromJson({ id: 3 }).toJson())).toBe(
      '{"id":3,"customerId":null,"name":null,"follow":null,"createTimeStr":null,"typeStr":null}',
    );
  });
});

describe('SearchCondition', () => {
  it('encodes all six keys in order, none as null', () => {
    expect(JSON.stringify(new SearchCondition().toJson())).toBe(
      '{"srcType":null,"minArea":null,"maxArea":null,"minPrice":null,"maxPrice":null,"roomNum":null}',
    );
  });

  it('takes integers only', () => {
    // 80.5 is a number but not an integer, and '600' is text; both become undefined without
    // failing the record.
    const s = SearchCondition.fromJson({ srcType: 1, minArea: 80.5, maxPrice: '600' });
    expect([s.srcType, s.minArea, s.maxPrice]).toEqual([1, undefined, undefined]);
  });
});

describe('CustomerPhoneModel', () => {
  it('decodes leniently and encodes the three keys in order', () => {
    // The numeric name is dropped on decoding and so comes out as null.
    const p = CustomerPhoneModel.fromJson({ phoneNumber: '13800000000', name: 7, gender: 1 });
    expect(JSON.stringify(p.toJson())).toBe('{"phoneNumber":"13800000000","name":null,"gender":1}');
  });
});
