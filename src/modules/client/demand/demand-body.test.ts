/*
 * Tests how the demand forms turn choices into request fields and back. The states are driven as a
 * form would drive them, by choosing bands and options or typing bounds, then passed through the
 * checks and body builders. The last groups restore a state from its own output and compare both
 * the labels shown and the fields sent, which protects the editing of an existing demand.
 */
import { UserModel } from '../../../models/user';
import {
  cityIdValue,
  hireDemandCheck,
  hireDemandData,
  purchaseDemandCheck,
  purchaseDemandData,
} from './demand-body';
import {
  AREA_BANDS,
  PURCHASE_PRICE_BANDS,
  RENTAL_PRICE_BANDS,
  ROOM_OPTIONS,
} from '../../../models/demand-options';
import { RANGE_INVALID_TEXT } from './range-field';
import { HireDemandState, NewDemandState, OldDemandState, type PurchaseDemandState } from './state';

/**
 * The city differs from the default 440600, so a test can tell which of the two was sent.
 */
const agent = UserModel.fromJson({ userId: 1, cityId: 510100 });

/** A purchase form with price, area and rooms chosen by band and nothing else. */
function purchase(price = 1, area = 1, roomPosition = 1): OldDemandState {
  // With the defaults this is 80-100 for the price, 50-70 for the area and two rooms, which is
  // enough to pass the purchase check. A band needs no confirm; choosing it sets the label at
  // once.
  const state = new OldDemandState();
  state.price.chooseBand(price);
  state.area.chooseBand(area);
  state.chooseRooms(roomPosition, ROOM_OPTIONS.texts[roomPosition]);
  return state;
}

// The cases come from the band lists, while the expected bounds are written out by hand. A band
// added to a list therefore needs its row in the table below, or the lookup for it fails.
describe('the bands', () => {
  const cases = [
    ...AREA_BANDS.map((_, i) => ['area', i] as const),
    ...PURCHASE_PRICE_BANDS.map((_, i) => ['purchase price', i] as const),
  ];
  const expected: Record<string, [string, string][]> = {
    area: [
      ['0', '50'],
      ['50', '70'],
      ['70', '90'],
      ['90', '120'],
      ['120', '140'],
      ['160', '999999'],
    ],
    'purchase price': [
      ['0', '80'],
      ['80', '100'],
      ['100', '120'],
      ['120', '150'],
      ['150', '200'],
      ['200', '300'],
      ['300', '500'],
      ['500', '99999999999'],
    ],
  };
  it.each(cases)('%s band %i sends its bounds as texts', (kind, band) => {
    // The band under test goes to its own field and the other field takes band 0, so both ranges
    // are always filled.
    const state = kind === 'area' ? purchase(0, band) : purchase(band, 0);
    const data = purchaseDemandData(state, agent);
    const [min, max] = expected[kind][band];
    if (kind === 'area') expect([data.areaMin, data.areaMax]).toEqual([min, max]);
    else expect([data.priceMin, data.priceMax]).toEqual([min, max]);
  });

  it.each([
    [0, '0', '1000'],
    [1, '1000', '2000'],
    [2, '2000', '4000'],
    [3, '4000', '6000'],
    [4, '6000', '8000'],
    [5, '8000', '99999999999'],
  ])('rental price band %i sends %s to %s', (band, min, max) => {
    const state = new HireDemandState();
    state.price.chooseBand(band);
    expect(state.price.bounds()).toEqual([min, max]);
    // Ties the table above to the list: a seventh rental band fails here until it gets a row.
    expect(RENTAL_PRICE_BANDS).toHaveLength(6);
  });
});

// Each row gives the typed minimum and maximum, then the toast from confirm, the label and the
// bounds. A refused range keeps an empty label, which is what makes the form's check fail, yet the
// typed texts stay in the bounds. Spaces are trimmed, so " 62.5" and "70 " give "62.5-70", and
// equal bounds are accepted.
describe('custom ranges', () => {
  it.each([
    ['a whole range', '60', '80', undefined, '60-80', ['60', '80']],
    ['decimals and spaces', ' 62.5', '70 ', undefined, '62.5-70', ['62.5', '70']],
    ['equal bounds', '90', '90', undefined, '90-90', ['90', '90']],
    ['a missing maximum', '60', '', '请选择或者填写面积大小', '', ['60', '']],
    ['a lower bound above the upper', '90', '70', RANGE_INVALID_TEXT, '', ['90', '70']],
    ['words for a bound', '六十', '80', RANGE_INVALID_TEXT, '', ['六十', '80']],
    ['a negative bound', '-5', '80', RANGE_INVALID_TEXT, '', ['-5', '80']],
  ])('%s', (_, min, max, toast, label, bounds) => {
    const field = new OldDemandState().area;
    field.typeMin(min);
    field.typeMax(max);
    expect(field.confirm()).toBe(toast);
    expect(field.label).toBe(label);
    expect(field.bounds()).toEqual(bounds);
  });

  // Band and custom bounds exclude each other. Choosing band 2 empties the typed 60 and 80; typing
  // 110 afterwards drops the band's label, and confirm refuses until a maximum is typed as well.
  it('sends what the picker shows: a band drops earlier custom bounds', () => {
    const field = new OldDemandState().price;
    field.typeMin('60');
    field.typeMax('80');
    expect(field.confirm()).toBeUndefined();
    field.chooseBand(2);
    expect([field.customMin, field.customMax]).toEqual(['', '']);
    // A new minimum alone is not joined with the maximum of an earlier opening.
    field.typeMin('110');
    expect(field.label).toBe('');
    expect(field.confirm()).toBe('请选择或者填写心理价位');
    field.typeMax('130');
    expect(field.confirm()).toBeUndefined();
    expect(field.bounds()).toEqual(['110', '130']);
  });

  it('a custom bound typed after a band clears the label, so the form asks again', () => {
    // Starts from a form that passes, so the failure below can come only from the typed minimum.
    const state = purchase();
    state.price.typeMin('1');
    expect(state.price.label).toBe('');
    expect(purchaseDemandCheck(state)).toBe('请选择心理价位');
  });
});

describe('the purchase body', () => {
  it('sends null for each option left unchosen and "" for untyped texts, keys in order', () => {
    const data = purchaseDemandData(purchase(1, 2, 1), agent);
    // Comparing entries instead of the object makes the key order count, which toEqual ignores for
    // plain objects. Price band 1 gives 80 and 100, area band 2 gives 70 and 90, and room position
    // 1 gives a roomNum of 2.
    expect(Object.entries(data)).toEqual([
      ['priceMin', '80'],
      ['priceMax', '100'],
      ['areaMin', '70'],
      ['areaMax', '90'],
      ['roomNum', 2],
      ['cityID', 510100],
      ['businessSistrict', ''],
      ['schoolDistrict', ''],
      ['desiredCommunity', ''],
      ['decorateType', null],
      ['floorType', null],
      ['houseAge', null],
    ]);
  });

  // Position 0 is falsy, so a truthiness test in the body builder would turn these choices into
  // null, meaning none chosen. The builder compares with undefined for this reason.
  it('sends the first option as 0, told apart from none', () => {
    const state = purchase();
    state.chooseDecoration(0, '未知');
    state.chooseFloor(0, '低层');
    state.chooseHouseAge(0, '2年内');
    state.businessDistrict = '春熙路';
    const data = purchaseDemandData(state, agent);
    expect(data).toMatchObject({
      businessSistrict: '春熙路',
      decorateType: 0,
      floorType: 0,
      houseAge: 0,
    });
  });

  // Each case fills one field more than the one before, which fixes the order of the checks as
  // price, area, rooms. The states are made by functions, so every case gets a fresh one.
  it.each([
    ['no price', () => new OldDemandState(), '请选择心理价位'],
    [
      'no area',
      () => {
        const s = new OldDemandState();
        s.price.chooseBand(0);
        return s;
      },
      '请选择面积',
    ],
    [
      'no rooms',
      () => {
        const s = new OldDemandState();
        s.price.chooseBand(0);
        s.area.chooseBand(0);
        return s;
      },
      '请选择居室',
    ],
    ['everything', () => purchase(), undefined],
  ])('checks %s', (_, make, toast) => {
    expect(purchaseDemandCheck(make())).toBe(toast);
  });
});

describe('the rental body', () => {
  // Walks through the form, with the check moving on to the next gap after each step. Rent type
  // position 2 is sent as 3 and room position 5 as 6. Without an agent record the city is the
  // default, a text and not a number.
  it('sends the rental fields in order, with the rent type position + 1', () => {
    const state = new HireDemandState();
    expect(hireDemandCheck(state)).toBe('请选择租赁方式');
    state.chooseRentType(2, '不限');
    expect(hireDemandCheck(state)).toBe('请选择心理价位');
    state.price.chooseBand(5);
    state.area.typeMin('40');
    state.area.typeMax('60');
    // The typed area gets its label here; without confirm the check would ask for the area instead
    // of the rooms.
    state.area.confirm();
    expect(hireDemandCheck(state)).toBe('请选择居室');
    state.chooseRooms(5, '5室以上');
    expect(hireDemandCheck(state)).toBeUndefined();
    expect(Object.entries(hireDemandData(state, undefined))).toEqual([
      ['priceMin', '8000'],
      ['priceMax', '99999999999'],
      ['areaMin', '40'],
      ['areaMax', '60'],
      ['roomNum', 6],
      ['cityID', '440600'],
      ['rentType', 3],
    ]);
  });
});

describe('a demand opened again', () => {
  // Types and confirms both ranges. The result of confirm is not looked at, so callers must pass
  // valid bounds.
  function custom(state: PurchaseDemandState | HireDemandState, price: string[], area: string[]) {
    state.price.typeMin(price[0]);
    state.price.typeMax(price[1]);
    state.price.confirm();
    state.area.typeMin(area[0]);
    state.area.typeMax(area[1]);
    state.area.confirm();
  }
  // The texts a reopened form shows, compared apart from the data because equal fields alone would
  // not prove that the labels were rebuilt.
  const purchaseLabels = (s: PurchaseDemandState) => [
    s.price.label,
    s.area.label,
    s.roomLabel,
    s.decorationLabel,
    s.floorLabel,
    s.houseAgeLabel,
  ];

  // Covers the edges of restoring: an untouched form, whose roomNum of -1 must come back as no
  // choice; options at position 0, which must not be lost as empty; and the last position of each
  // option list.
  it.each([
    ['nothing chosen', () => new OldDemandState()],
    ['bands only', () => purchase(1, 5, 5)],
    [
      'custom ranges, the first options and every text',
      () => {
        const s = new OldDemandState();
        custom(s, ['62.5', '90'], ['60', '80']);
        s.chooseRooms(0, '1室');
        s.chooseDecoration(0, '未知');
        s.chooseFloor(0, '低层');
        s.chooseHouseAge(0, '2年内');
        s.changeText('businessDistrict', '春熙路');
        s.changeText('schoolDistrict', '草堂小学');
        s.changeText('desiredCommunity', '锦江苑');
        return s;
      },
    ],
    [
      'the last options',
      () => {
        const s = purchase(7, 0, 5);
        s.chooseDecoration(9, '刮白');
        s.chooseFloor(3, '高层');
        s.chooseHouseAge(8, '40年内');
        return s;
      },
    ],
  ])('a purchase with %s shows and hands back what it handed back', (_, make) => {
    const before = make();
    const data = purchaseDemandData(before, agent);
    // The fields come from one purchase form's state and are restored into the other's, so this
    // also holds the two to the same field format.
    const again = new NewDemandState();
    again.restore(data);
    expect(purchaseLabels(again)).toEqual(purchaseLabels(before));
    expect([again.businessDistrict, again.schoolDistrict, again.desiredCommunity]).toEqual([
      before.businessDistrict,
      before.schoolDistrict,
      before.desiredCommunity,
    ]);
    expect(purchaseDemandData(again, agent)).toEqual(data);
  });

  // The range 1500-2500 matches no rental band, so it has to come back as custom bounds. Rent type
  // position 1 is sent as 2 and must be shifted back to show the same label.
  it('a rental shows its rent type and custom range again', () => {
    const before = new HireDemandState();
    before.chooseRentType(1, '合租');
    custom(before, ['1500', '2500'], ['40', '60']);
    before.chooseRooms(2, '3室');
    const data = hireDemandData(before, agent);
    const again = new HireDemandState();
    again.restore(data);
    expect([again.rentTypeLabel, again.price.label, again.area.label, again.roomLabel]).toEqual([
      '合租',
      '1500-2500',
      '40-60',
      '3室',
    ]);
    expect(hireDemandData(again, agent)).toEqual(data);
  });

  // The fields carry bounds but not how they were chosen, so 80 and 100 typed by hand come back as
  // band 1 with the band's own label. That is harmless to the request, since the bounds sent stay
  // equal.
  it('a custom range with the bounds of a band opens as that band, and sends the same', () => {
    const before = new OldDemandState();
    custom(before, ['80', '100'], ['160', '999999']);
    const again = new OldDemandState();
    again.restore(purchaseDemandData(before, agent));
    expect([again.price.band, again.price.label, again.area.label]).toEqual([
      1,
      '80-100万',
      '160以上',
    ]);
    expect(again.price.bounds()).toEqual(before.price.bounds());
  });
});

// toBe also checks the type: a city from the record goes out as a number, the default as a text. A
// record without a city and a missing record give the same result.
it.each([
  ['an agent with a city', agent, 510100],
  ['an agent without a city', UserModel.fromJson({ userId: 1 }), '440600'],
  ['no agent record', undefined, '440600'],
])('sends the city of %s', (_, user, city) => {
  expect(cityIdValue(user)).toBe(city);
});
