/*
 * Drives a HouseAddController through its choices, inputs and sheets and checks the body that
 * houseAddBody makes of the state, with no page and no server. Values and key order are compared
 * apart, because toEqual ignores the order of keys. KEY_ORDER lists the keys of a full body, and
 * BARE_BODY is what remains when almost nothing was answered. The last group checks that a refused
 * sheet returns its toast and leaves the state as it was.
 */
import { AddressModel } from '../../../models/house';
import { newListingBody } from '../../../test-support/new-listing-body';
import { Contacts } from './contacts';
import { HouseAddController } from './controller';
import { houseAddBody } from './house-add-body';

const owner = (name: string, gender = 1) =>
  new Contacts({
    contactsName: name,
    gender,
    identity: 1,
    phoneFirst: '13800001111',
    phoneSecond: '',
  });

/** A form with an owner and a certificate age and nothing else: the least that may be sent. */
function bareForm(): HouseAddController {
  const c = new HouseAddController();
  c.addOwner(owner('王五'));
  // Entry 4 is sent as code 5, the houseAgeType of BARE_BODY.
  c.chooseHouseAgeType(4);
  return c;
}

/**
 * An unanswered row shows in one of three ways. Kind, belong type, decoration and doorplate are
 * null; the room counts are 0, from positions of -1; propertyRight and orientationType are 1. Five
 * keys of KEY_ORDER are absent altogether: locationUnit, roomUnit, elevator, highPrice and rental.
 */
const BARE_BODY = {
  dictId: 0,
  doorplateNumber: null,
  buildingNumber: '',
  unitNumber: '',
  propertyRight: 1,
  level: 3,
  houseSrcType: null,
  belongType: null,
  salleNum: 0,
  roomNum: 0,
  kitchenNum: 0,
  balconyNum: 0,
  toiletNum: 0,
  houseAgeType: 5,
  floorNum: '',
  buildingArea: '',
  setInsideFloorArea: '',
  platformArea: '',
  stallArea: '',
  orientationType: 1,
  decorationType: null,
  contacts: [
    { contactsName: '王五', gender: 1, identity: 1, phoneFirst: '13800001111', phoneSecond: '' },
  ],
};

/** The keys of the full body, in the order the server documents them. */
const KEY_ORDER = [
  'dictId',
  'doorplateNumber',
  'buildingNumber',
  'locationUnit',
  'unitNumber',
  'roomUnit',
  'elevator',
  'propertyRight',
  'level',
  'houseSrcType',
  'highPrice',
  'rental',
  'belongType',
  'salleNum',
  'roomNum',
  'kitchenNum',
  'balconyNum',
  'toiletNum',
  'houseAgeType',
  'floorNum',
  'buildingArea',
  'setInsideFloorArea',
  'platformArea',
  'stallArea',
  'orientationType',
  'decorationType',
  'contacts',
];

describe('houseAddBody', () => {
  it('sends the bare form with its initial values, leaving out what was never chosen', () => {
    const body = houseAddBody(bareForm().state);
    expect(body).toEqual(BARE_BODY);
    // toEqual treats a key set to undefined like a missing one; comparing the key lists catches
    // such a key as well as a wrong order.
    expect(Object.keys(body)).toEqual(KEY_ORDER.filter((k) => k in BARE_BODY));
  });

  it.each([
    { kind: 0, text: '买卖', keys: { highPrice: '320' } },
    { kind: 1, text: '租赁', keys: { rental: '4500' } },
    { kind: 2, text: '租售', keys: { highPrice: '320', rental: '4500' } },
  ])('sends the prices of "$text" only', ({ kind, text, keys }) => {
    const c = bareForm();
    // Both prices typed, then the kind changed: each is kept, only the kind's are sent.
    c.chooseHouseSrcType(2);
    // Typed while the kind is 2, where both prices apply, so the later switch to 0 or 1 has a
    // price to leave out.
    c.changeInput('highPrice', '320');
    c.changeInput('rental', '4500');
    c.chooseHouseSrcType(kind);
    expect(c.state.houseSrcTypeText).toBe(text);
    const body = houseAddBody(c.state);
    expect(body.houseSrcType).toBe(kind);
    // The row's keys are spread last and override the undefined defaults, so a price that does not
    // belong to the kind is expected to be undefined.
    expect({ highPrice: body.highPrice, rental: body.rental }).toEqual({
      highPrice: undefined,
      rental: undefined,
      ...keys,
    });
    // Makes sure that the other price's key is really absent, which the comparison above cannot
    // tell from undefined.
    expect(Object.keys(body).filter((k) => k === 'highPrice' || k === 'rental')).toEqual(
      Object.keys(keys),
    );
  });

  it('sends elevator 0 for "无" and leaves the key out while the row was never answered', () => {
    const untouched = houseAddBody(bareForm().state);
    // "in" asks for the key itself; reading the value would give undefined in either case.
    expect('elevator' in untouched).toBe(false);
    const c = bareForm();
    c.chooseElevator(0);
    expect(c.state.elevatorText).toBe('无');
    // A body that tested the elevator for truthiness would drop this 0 and so lose the answer "无".
    expect(houseAddBody(c.state).elevator).toBe(0);
  });

  it('sends owners in the order added, an edited owner with its edited fields, a removed one not at all', () => {
    const c = new HouseAddController();
    // Kept in a variable because editOwner changes the very object it is given.
    const first = owner('王五');
    c.addOwner(first);
    c.addOwner(owner('李梅', 2));
    c.addOwner(owner('赵六'));
    c.editOwner(
      first,
      new Contacts({ ...first.toJson(), contactsName: '王小五', phoneSecond: '02866668888' }),
    );
    // Editing keeps the positions, so index 2 is still 赵六, the last one added. The owner is taken
    // from the state because removal goes by identity.
    c.removeOwner(c.state.contacts[2]);
    c.chooseHouseAgeType(0);
    expect(houseAddBody(c.state).contacts).toEqual([
      {
        contactsName: '王小五',
        gender: 1,
        identity: 1,
        phoneFirst: '13800001111',
        phoneSecond: '02866668888',
      },
      { contactsName: '李梅', gender: 2, identity: 1, phoneFirst: '13800001111', phoneSecond: '' },
    ]);
    // The card shows the same record that is sent.
    expect(c.state.contacts[0]).toBe(first);
  });

  // Fills every input of the form, so that no key is left out and KEY_ORDER can be compared whole.
  it('sends a complete form key by key in order, figures as typed text', () => {
    const c = new HouseAddController();
    c.recordEstate(AddressModel.fromJson({ id: 7, name: '翠湖花园' }));
    c.chooseHouseSrcType(2);
    c.chooseBelongType(1);
    c.changeInput('highPrice', '320.5');
    c.changeInput('rental', '4500');
    // A confirm answers undefined when it has recorded the sheet; a toast here would mean that the
    // fields below stayed unset.
    expect(c.confirmBuilding({ number: '3', suffixIndex: 1 })).toBeUndefined();
    expect(c.confirmUnit({ number: '1', suffixIndex: 0 })).toBeUndefined();
    c.changeInput('doorplateNumber', '2-1-301');
    c.chooseFloor(34);
    expect(c.confirmLayout([2, 1, 0, 0, 0])).toBeUndefined();
    c.changeInput('buildingArea', '128.5');
    c.changeInput('setInsideFloorArea', '110');
    c.changeInput('platformArea', '8');
    c.changeInput('stallArea', '12');
    c.chooseOrientation(5);
    c.chooseDecoration(5);
    c.chooseElevator(1);
    c.choosePropertyRight(2);
    c.chooseHouseAgeType(5);
    c.addOwner(owner('王五'));
    // These are the texts for display. The floor is the exception, being sent as this same text:
    // entry 34 is "35".
    expect([c.state.buildingText, c.state.unitText, c.state.layoutText, c.state.floorNum]).toEqual([
      '3栋',
      '1单元',
      '3室2厅1卫1厨房1阳台',
      '35',
    ]);
    const body = houseAddBody(c.state);
    expect(Object.keys(body)).toEqual(KEY_ORDER);
    // The positions chosen above do not all map alike. Belong type 1, property right 2, age 5 and
    // orientation 5 are sent one higher, as 2, 3, 6 and 6. Kind 2, elevator 1 and decoration 5 are
    // sent unchanged. The layout [2, 1, 0, 0, 0] becomes roomNum 3, salleNum 2 and 1 for each of
    // the others.
    expect(body).toEqual({
      dictId: 7,
      doorplateNumber: '2-1-301',
      buildingNumber: '3',
      locationUnit: 2,
      unitNumber: '1',
      roomUnit: 1,
      elevator: 1,
      propertyRight: 3,
      level: 3,
      houseSrcType: 2,
      highPrice: '320.5',
      rental: '4500',
      belongType: 2,
      salleNum: 2,
      roomNum: 3,
      kitchenNum: 1,
      balconyNum: 1,
      toiletNum: 1,
      houseAgeType: 6,
      floorNum: '35',
      buildingArea: '128.5',
      setInsideFloorArea: '110',
      platformArea: '8',
      stallArea: '12',
      orientationType: 6,
      decorationType: 5,
      contacts: [BARE_BODY.contacts[0]],
    });
  });

  // The server's tests and the journeys record listings with the test kit's body: it must be one
  // that the form sends, key by key and in order.
  it('sends for a complete listing with one owner the body that the tests record', () => {
    const c = new HouseAddController();
    c.recordEstate(AddressModel.fromJson({ id: 7, name: '翠湖花园' }));
    c.chooseHouseSrcType(2);
    c.chooseBelongType(1);
    c.changeInput('highPrice', '320.5');
    c.changeInput('rental', '4500');
    c.confirmBuilding({ number: '3', suffixIndex: 1 });
    c.confirmUnit({ number: '1', suffixIndex: 0 });
    c.changeInput('doorplateNumber', '2-1-301');
    c.chooseFloor(34);
    c.confirmLayout([2, 1, 0, 0, 0]);
    c.changeInput('buildingArea', '128.5');
    c.changeInput('setInsideFloorArea', '110');
    // No platform area is typed and no property right chosen in this test, so the recorded body
    // has to carry their untouched values, "" and 1.
    c.changeInput('stallArea', '12');
    c.chooseOrientation(5);
    c.chooseDecoration(5);
    c.chooseElevator(1);
    c.chooseHouseAgeType(5);
    c.addOwner(owner('王五'));
    const body = houseAddBody(c.state);
    // The 7 has to match the id of the estate recorded above, which is sent as dictId.
    expect(body).toEqual(newListingBody(7));
    // Needed besides toEqual, which would accept the same keys in another order.
    expect(Object.keys(body)).toEqual(Object.keys(newListingBody(7)));
  });
});

describe('sheet confirms', () => {
  // The number is checked before the suffix: the third row lacks both and gets the toast for the
  // number. A suffixIndex of -1 means that none was chosen.
  it.each([
    { sheet: 'building', draft: { number: '', suffixIndex: 1 }, toast: '请填写户室号' },
    { sheet: 'building', draft: { number: '3', suffixIndex: -1 }, toast: '请选择户室号' },
    { sheet: 'unit', draft: { number: '', suffixIndex: -1 }, toast: '请填写单元号' },
    { sheet: 'unit', draft: { number: '1', suffixIndex: -1 }, toast: '请选择单元号' },
  ] as const)(
    '$sheet sheet refuses $draft with "$toast" and records nothing',
    ({ sheet, draft, toast }) => {
      const c = new HouseAddController();
      const refusal = sheet === 'building' ? c.confirmBuilding(draft) : c.confirmUnit(draft);
      expect(refusal).toBe(toast);
      const s = c.state;
      // All six fields still have their initial values, also where the number "3" or "1" was
      // valid: a sheet is recorded whole or not at all.
      expect([
        s.buildingNumber,
        s.locationUnit,
        s.buildingText,
        s.unitNumber,
        s.roomUnit,
        s.unitText,
      ]).toEqual(['', -1, '', '', -1, '']);
    },
  );

  // The rows are checked in the order room, hall, toilet, kitchen, balcony, and the first one
  // without a choice gives the toast. So [2, 1, -1, -1, -1] names only 卫生间, though three are open.
  it.each([
    { draft: [-1, -1, -1, -1, -1], toast: '请选择室' },
    { draft: [2, -1, 0, 0, 0], toast: '请选择厅' },
    { draft: [2, 1, -1, -1, -1], toast: '请选择卫生间' },
    { draft: [2, 1, 0, -1, 0], toast: '请选择厨房' },
    { draft: [2, 1, 0, 0, -1], toast: '请选择阳台' },
  ] as const)('layout sheet refuses $draft with "$toast"', ({ draft, toast }) => {
    const c = new HouseAddController();
    // "as const" makes the drafts readonly, so a copy is passed.
    expect(c.confirmLayout([...draft])).toBe(toast);
    // Four of the drafts do hold a room, 2; finding -1 shows that it was not recorded ahead of the
    // refusal.
    expect([c.state.roomIndex, c.state.layoutText]).toEqual([-1, '']);
  });
});
