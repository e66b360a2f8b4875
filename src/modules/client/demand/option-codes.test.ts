// The server's own check and texts of a new client: every code the client and demand forms can
// send must be taken and named as the agent chose it, and a code beside either end of a list
// refused.
import { ApiError } from '../../../../server/src/envelope';
import { parseAddCustomer } from '../../../../server/src/services/customer-demand';
// The server's labels, as its reference code writes them; its answers' SQL is held to that code.
import {
  conditionLabels,
  houseLabels,
  type StoredDemand,
} from '../../../../server/src/test-support/kysely-answers';
import {
  AREA_BANDS,
  CUSTOMER_TYPE_OPTIONS,
  FLOOR_OPTIONS,
  HOUSE_AGE_OPTIONS,
  PURCHASE_PRICE_BANDS,
  RENTAL_PRICE_BANDS,
  RENT_TYPE_OPTIONS,
  ROOM_OPTIONS,
  type RangeBand,
} from '../../../models/demand-options';
import { decorationOptions } from '../../../models/house-options';
import type { OptionList } from '../../../models/option-list';
import { UserModel } from '../../../models/user';
import { beside } from '../../../test-support/option-codes';
import { addCustomerBody } from '../add/add-customer-body';
import { AddClientState, type DemandEntry } from '../add/state';
import { hireDemandData, purchaseDemandData } from './demand-body';
import { HireDemandState, OldDemandState } from './state';

const agent = UserModel.fromJson({ userId: 1, cityId: 510100 });

/** A second-hand purchase with its first bands and rooms; `choose` then records one choice. */
function purchase(choose: (s: OldDemandState) => void = () => {}): DemandEntry {
  const s = new OldDemandState();
  s.price.chooseBand(0);
  s.area.chooseBand(0);
  s.chooseRooms(0, ROOM_OPTIONS.texts[0]);
  choose(s);
  return { intentionType: '1', data: purchaseDemandData(s, agent) };
}

function rental(choose: (s: HireDemandState) => void = () => {}): DemandEntry {
  const s = new HireDemandState();
  s.chooseRentType(0, RENT_TYPE_OPTIONS.texts[0]);
  s.price.chooseBand(0);
  s.area.chooseBand(0);
  s.chooseRooms(0, ROOM_OPTIONS.texts[0]);
  choose(s);
  return { intentionType: '2', data: hireDemandData(s, agent) };
}

/** The add-client request of a client with `demand`, its type chosen by `type` (the first). */
function request(demand: DemandEntry, type = 0): Record<string, unknown> {
  const s = new AddClientState();
  s.name = '钱多多';
  s.phoneNumber = '13912345678';
  s.gender = 2;
  s.chooseCustomerType(type);
  s.addDemand(demand);
  return addCustomerBody(s);
}

/** What the server reads of a request, or undefined when it refuses it. */
function taken(body: Record<string, unknown>): Record<string, unknown> | undefined {
  try {
    return parseAddCustomer(body);
  } catch (error) {
    if (error instanceof ApiError) return undefined;
    throw error;
  }
}

/** A stored purchase demand with nothing optional; a row's code goes into one of its fields. */
const STORED: StoredDemand = {
  intention_type: 1,
  price_min: 0,
  price_max: 80,
  area_min: 0,
  area_max: 50,
  room_num: 1,
  business_district: '',
  school_district: '',
  desired_community: '',
  decorate_type: null,
  floor_type: null,
  house_age: null,
  rent_type: null,
};

type Row = {
  list: OptionList<string, number>;
  key: string;
  /** The request with entry `position` chosen on its form. */
  send: (position: number) => Record<string, unknown>;
  /** The server's tags of a demand stored with `code`; none for a choice it does not show. */
  named?: (code: number) => string[];
};

const ROWS: Record<string, Row> = {
  居室: {
    list: ROOM_OPTIONS,
    key: 'roomNum',
    send: (i) => request(purchase((s) => s.chooseRooms(i, ROOM_OPTIONS.texts[i]))),
    named: (code) => conditionLabels({ ...STORED, room_num: code }),
  },
  装修: {
    list: decorationOptions,
    key: 'decorateType',
    send: (i) => request(purchase((s) => s.chooseDecoration(i, decorationOptions.texts[i]))),
    named: (code) => houseLabels({ ...STORED, decorate_type: code }),
  },
  楼层: {
    list: FLOOR_OPTIONS,
    key: 'floorType',
    send: (i) => request(purchase((s) => s.chooseFloor(i, FLOOR_OPTIONS.texts[i]))),
    named: (code) => houseLabels({ ...STORED, floor_type: code }),
  },
  楼龄: {
    list: HOUSE_AGE_OPTIONS,
    key: 'houseAge',
    send: (i) => request(purchase((s) => s.chooseHouseAge(i, HOUSE_AGE_OPTIONS.texts[i]))),
    named: (code) => houseLabels({ ...STORED, house_age: code }),
  },
  租赁方式: {
    list: RENT_TYPE_OPTIONS,
    key: 'rentType',
    send: (i) => request(rental((s) => s.chooseRentType(i, RENT_TYPE_OPTIONS.texts[i]))),
    named: (code) => conditionLabels({ ...STORED, intention_type: 2, rent_type: code }),
  },
  客户类型: {
    list: CUSTOMER_TYPE_OPTIONS,
    key: 'customerType',
    send: (i) => request(purchase(), i),
  },
};
const rows = Object.entries(ROWS);

describe('the client forms and the server read every option code alike', () => {
  it.each(rows)('%s: each entry is sent as its code, taken, and named as chosen', (_, row) => {
    row.list.texts.forEach((text, position) => {
      const body = row.send(position);
      const code = row.list.codes[position];
      expect(body[row.key]).toBe(code);
      expect(taken(body)?.[row.key]).toBe(code);
      if (row.named) expect(row.named(code)).toContain(text);
    });
  });

  it.each(rows)('%s: a code beside the list is refused', (_, row) => {
    for (const code of beside(row.list)) {
      expect(taken({ ...row.send(0), [row.key]: code })).toBeUndefined();
    }
  });

  it.each<[string, readonly RangeBand[], (band: number) => Record<string, unknown>]>([
    ['area', AREA_BANDS, (b) => request(purchase((s) => s.area.chooseBand(b)))],
    [
      'purchase price',
      PURCHASE_PRICE_BANDS,
      (b) => request(purchase((s) => s.price.chooseBand(b))),
    ],
    ['rental price', RENTAL_PRICE_BANDS, (b) => request(rental((s) => s.price.chooseBand(b)))],
  ])('every %s band is sent as bounds the server takes', (kind, bands, send) => {
    const [min, max] = kind === 'area' ? ['areaMin', 'areaMax'] : ['priceMin', 'priceMax'];
    bands.forEach((band, position) => {
      const read = taken(send(position));
      expect([read?.[min], read?.[max]]).toEqual([Number(band.min), Number(band.max)]);
    });
  });
});
