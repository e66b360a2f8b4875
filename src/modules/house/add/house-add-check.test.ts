/*
 * Each case builds a form that passes, spoils it, turns its state into the request body and asks
 * two judges about it: the form's own checks, read as a toast, and the server's schema. Asserting
 * both on one body shows when the two sets of rules drift apart. Starting from a valid form means
 * a refusal can only come from the spoiling. The last cases cover a figure that the chosen kind
 * does not send, and how several failures join into one toast.
 */
import { runInAction } from 'mobx';

// The server's own check of the body: the form must refuse exactly what it would refuse.
import { addHouseBody } from '../../../../server/src/services/house-add-body';
import { AddressModel } from '../../../models/house';
import { Contacts, type ContactsFields } from './contacts';
import { HouseAddController } from './controller';
import { houseAddBody } from './house-add-body';
import { houseAddProblems, houseAddToast } from './house-add-check';
import type { HouseAddState } from './state';

/**
 * The defaults pass every owner check, so a case overrides just the field it is about. Each call
 * makes a new Contacts, so changing one owner with assign leaves the others as they were.
 */
const owner = (fields: Partial<ContactsFields> = {}) =>
  new Contacts({
    contactsName: '王五',
    gender: 1,
    identity: 1,
    phoneFirst: '13800001111',
    phoneSecond: '',
    ...fields,
  });

/** A form that the server takes, for sale and rent, with two owners; `change` then spoils it. */
function form(change: (c: HouseAddController, s: HouseAddState) => void = () => {}) {
  const c = new HouseAddController();
  // A new form holds dictId 0, which the checks report as no estate chosen.
  c.recordEstate(AddressModel.fromJson({ id: 7, name: '翠湖花园' }));
  // The argument is a position in the list. This kind makes houseAddBody send both highPrice and
  // rental; for a kind that left one out, the cases below that spoil that figure would find
  // nothing to refuse.
  c.chooseHouseSrcType(2);
  c.changeInput('highPrice', '320.5');
  c.changeInput('rental', '4500');
  c.confirmBuilding({ number: '3', suffixIndex: 1 });
  c.changeInput('doorplateNumber', '2-1-301');
  c.changeInput('buildingArea', '128.5');
  c.addOwner(owner());
  c.addOwner(
    owner({ contactsName: '李梅', gender: 2, phoneFirst: '', phoneSecond: '02866668888' }),
  );
  c.chooseHouseAgeType(5);
  // Runs last, so that it overwrites the valid values above. Some cases set state fields directly
  // to values the pickers do not offer; runInAction makes those writes one MobX action.
  runInAction(() => change(c, c.state));
  return c;
}

const toastOf = (c: HouseAddController) => houseAddToast(houseAddProblems(houseAddBody(c.state)));
/**
 * safeParse reports a refusal in its result instead of throwing, so a refused body gives false
 * here.
 */
const serverTakes = (c: HouseAddController) =>
  addHouseBody.safeParse(houseAddBody(c.state)).success;

describe('the listing checks', () => {
  it('pass a form that the server takes, also with every optional figure given', () => {
    const full = form((c) => {
      c.changeInput('setInsideFloorArea', '110');
      c.changeInput('platformArea', '8.25');
      // The largest figure allowed: 7 whole digits and 2 decimals.
      c.changeInput('stallArea', '9999999.99');
      c.confirmUnit({ number: '1', suffixIndex: 0 });
      c.chooseFloor(34);
      // The positions stand for rooms, halls, toilets, kitchens and balconies, in that order. Room
      // position 9 is the last one taken; the table below has 10 refused.
      c.confirmLayout([9, 3, 3, 3, 3]);
      c.chooseElevator(0);
      c.chooseDecoration(9);
    });
    for (const c of [form(), full]) {
      expect(toastOf(c)).toBeUndefined();
      expect(serverTakes(c)).toBe(true);
    }
  });

  type Spoil = (c: HouseAddController, s: HouseAddState) => void;
  // The character is one UTF-16 unit, so text.length equals n, and longest(21) is one over the
  // limit of 20.
  const longest = (n: number) => '号'.repeat(n);
  // A row holds the test's name, the change and the whole toast. The toast is compared in full, so
  // a change that set off a second failure would not pass.
  it.each<[string, Spoil, string]>([
    ['no estate', (_, s) => (s.dictId = 0), '请选择小区'],
    ['no kind', (_, s) => (s.houseSrcType = undefined), '请选择状态'],
    ['no price for a sale', (c) => c.changeInput('highPrice', ' '), '请输入售价'],
    ['no rent', (c) => c.changeInput('rental', ''), '请输入租金'],
    ['a price of 0', (c) => c.changeInput('highPrice', '0.00'), '售价须大于0'],
    ['a price of 8 whole digits', (c) => c.changeInput('highPrice', '12345678'), '售价最多7位整数'],
    ['a rent of 3 decimals', (c) => c.changeInput('rental', '4500.125'), '租金最多2位小数'],
    ['a price ending in its point', (c) => c.changeInput('highPrice', '12.'), '售价须为数字'],
    ['no floor area', (c) => c.changeInput('buildingArea', ''), '请输入建筑面积'],
    [
      'an area without whole part',
      (c) => c.changeInput('stallArea', '.5'),
      '车房/车位面积须为数字',
    ],
    [
      'a door plate of 21',
      (c) => c.changeInput('doorplateNumber', longest(21)),
      '门牌号最多20个字',
    ],
    [
      'a door plate with a tab',
      (c) => c.changeInput('doorplateNumber', '2\t1'),
      '门牌号不能含换行等控制字符',
    ],
    ['a room number of 11', (_, s) => (s.buildingNumber = longest(11)), '户室号最多10个字'],
    ['a unit number of 11', (_, s) => (s.unitNumber = longest(11)), '单元号最多10个字'],
    ['a floor the picker lacks', (_, s) => (s.floorNum = '100'), '请重新选择楼层'],
    ['a suffix the sheet lacks', (_, s) => (s.locationUnit = 7), '请重新选择户室号'],
    ['11 rooms', (_, s) => (s.roomIndex = 10), '请重新选择户型'],
    ['no owner', (_, s) => (s.contacts = []), '请填写业主信息'],
    [
      '11 owners',
      (_, s) => (s.contacts = Array.from({ length: 11 }, () => owner())),
      '业主最多10位',
    ],
    [
      'a second owner whose name is blank',
      (_, s) => s.contacts[1].assign({ contactsName: '  ' }),
      '请填写第2位业主的姓名',
    ],
    [
      'a first owner whose name is 21 long',
      (_, s) => s.contacts[0].assign({ contactsName: longest(21) }),
      '第1位业主的姓名最多20个字',
    ],
    [
      'a second owner whose first phone has a letter',
      (_, s) => s.contacts[1].assign({ phoneFirst: '1380000111a' }),
      '第2位业主的电话1格式不正确',
    ],
    [
      'a first owner whose second phone is 12 long',
      (_, s) => s.contacts[0].assign({ phoneSecond: '138000011112' }),
      '第1位业主的电话2格式不正确',
    ],
    [
      'a first owner without a phone',
      (_, s) => s.contacts[0].assign({ phoneFirst: '' }),
      '请填写第1位业主的电话',
    ],
    [
      'a second owner without gender',
      (_, s) => s.contacts[1].assign({ gender: 0 }),
      '请选择第2位业主的性别',
    ],
    ['no certificate age', (_, s) => (s.houseAgeType = -1), '请选择房本年限'],
  ])('refuse %s as the server does, naming the field: "%s"', (_, spoil, text) => {
    const c = form(spoil);
    expect(toastOf(c)).toBe(text);
    expect(serverTakes(c)).toBe(false);
  });

  it('leave the price and the rent that the kind does not send unchecked', () => {
    const sale = form((c) => {
      c.changeInput('rental', '4500.125');
      // With the rent no longer sent, figure() receives undefined and returns at once, so the
      // three decimals of 4500.125 are not looked at.
      c.chooseHouseSrcType(0);
    });
    expect(toastOf(sale)).toBeUndefined();
    expect(serverTakes(sale)).toBe(true);
  });

  it('tell every failure at once: the empty fields in one list, in the order of the form, then each wrong one', () => {
    // Price and rent are not listed, because neither is sent until a kind is chosen.
    expect(toastOf(new HouseAddController())).toBe(
      '请填写小区名称、状态、建筑面积、业主信息、房本年限',
    );
    const c = form((c, s) => {
      c.changeInput('rental', '');
      c.changeInput('highPrice', '0');
      c.changeInput('doorplateNumber', longest(21));
      // This owner has no first phone. The second is malformed but not empty, so only its format
      // is reported, not a missing phone.
      s.contacts[1].assign({ contactsName: ' ', phoneSecond: '0286666888a' });
      s.houseAgeType = -1;
    });
    expect(toastOf(c)).toBe(
      '请填写租金、第2位业主的姓名、房本年限；售价须大于0；门牌号最多20个字；第2位业主的电话2格式不正确',
    );
    // Owners come before the certificate age, as the form shows them.
    expect(toastOf(form((_, s) => ((s.contacts = []), (s.houseAgeType = -1))))).toBe(
      '请填写业主信息、房本年限',
    );
  });
});
