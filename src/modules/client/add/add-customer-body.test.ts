/*
 * Pins which toast wins when several fields are wrong, and the exact keys of the request body.
 * Both tests start from one completely filled form: the first blanks parts of it, the second adds
 * a demand that must not be sent.
 */
import { addCustomerBody, addCustomerCheck } from './add-customer-body';
import { AddClientState } from './state';

const rental = { priceMin: '0', priceMax: '1000', roomNum: 1, cityID: 510100, rentType: 1 };

function filled(over: Partial<AddClientState> = {}): AddClientState {
  const state = new AddClientState();
  state.name = '钱多多';
  state.phoneNumber = '13912345678';
  state.gender = 2;
  state.chooseCustomerType(1);
  state.addDemand({ intentionType: '2', data: rental });
  // Overrides go on last, after chooseCustomerType, so a row can put customerType back to -1 on an
  // otherwise filled form.
  return Object.assign(state, over);
}

describe('adding a client', () => {
  it.each([
    ['an untouched screen', () => new AddClientState(), '请填写姓名'],
    ['no phone', () => filled({ phoneNumber: '' }), '请填写手机'],
    ['no gender', () => filled({ gender: 0 }), '请选择性别'],
    ['no demand, with a type', () => filled({ demands: [] }), '请选择需求'],
    ['no demand, without a type', () => filled({ demands: [], customerType: -1 }), '请选择需求'],
    ['no customer type', () => filled({ customerType: -1 }), '请选择客户类型'],
    ['everything', () => filled(), undefined],
  ])('checks %s', (_, make, toast) => {
    expect(addCustomerCheck(make())).toBe(toast);
  });

  it('sends the client, then the first demand at the top level, keys in order', () => {
    const state = filled();
    state.addDemand({ intentionType: '1', data: { priceMin: '9' } });
    // A second demand that leaked in would turn priceMin "0" into "9". Comparing entries instead
    // of objects makes the key order count too.
    expect(Object.entries(addCustomerBody(state))).toEqual([
      ['customerType', 2],
      ['name', '钱多多'],
      ['gender', 2],
      ['phoneNumber', '13912345678'],
      ['intentionType', '2'],
      ['priceMin', '0'],
      ['priceMax', '1000'],
      ['roomNum', 1],
      ['cityID', 510100],
      ['rentType', 1],
    ]);
  });
});
