// The server's own checks and stored texts: every code a form can send must be taken and read back
// as the text the agent chose, and a code beside either end of a list refused, by the server and
// by the form's own check alike.
import { addDictBody } from '../../../../server/src/routes/house-add';
import { addHouseBody, listingFields } from '../../../../server/src/services/house-add-body';
import { AddressModel } from '../../../models/house';
import {
  LAYOUT_NONE,
  balconyOptions,
  belongTypeOptions,
  buildingSuffixOptions,
  decorationOptions,
  elevatorOptions,
  floorOptions,
  hallOptions,
  houseAgeTypeOptions,
  houseSrcTypeOptions,
  identityOptions,
  kitchenOptions,
  orientationOptions,
  propertyRightOptions,
  roomOptions,
  stageUnitOptions,
  toiletOptions,
  unitSuffixOptions,
} from '../../../models/house-options';
import type { OptionList } from '../../../models/option-list';
import { beside } from '../../../test-support/option-codes';
import { HouseAreaAddController } from '../area-add/controller';
import { addAreaBody } from '../area-add/state';
import { Contacts } from './contacts';
import { HouseAddController } from './controller';
import { houseAddBody, type HouseAddBody } from './house-add-body';
import { houseAddProblems, houseAddToast } from './house-add-check';
import type { LayoutDraft } from './sheet-drafts';

/**
 * Floors are sent as text codes and the other rows as numbers, so the list type admits both.
 */
type List = OptionList<string, number | string>;

/** A form the server takes: for sale and rent, with an owner; nothing else chosen. */
function form(): HouseAddController {
  const c = new HouseAddController();
  c.recordEstate(AddressModel.fromJson({ id: 7, name: '翠湖花园' }));
  // This kind sends both figures. With price and rent both filled in, the 状态 row can switch to any
  // other kind and the body still passes.
  c.chooseHouseSrcType(2);
  c.changeInput('highPrice', '320');
  c.changeInput('rental', '4500');
  c.changeInput('buildingArea', '88');
  c.addOwner(
    new Contacts({
      contactsName: '王五',
      gender: 1,
      identity: 1,
      phoneFirst: '13800001111',
      phoneSecond: '',
    }),
  );
  // Without this choice houseAgeType stays -1, which counts as missing, and no row could expect an
  // empty list of problems.
  c.chooseHouseAgeType(0);
  return c;
}

/** The layout sheet confirmed with entry `position` in `row` and the first entry elsewhere. */
const layout = (row: number) => (c: HouseAddController, position: number) => {
  // The sheet confirms all five rows together, so the rows not under test need a valid position as
  // well.
  const draft: LayoutDraft = [0, 0, 0, 0, 0];
  draft[row] = position;
  expect(c.confirmLayout(draft)).toBeUndefined();
};

/**
 * Derived from the server's function, so a stored field that is renamed there stops the rows below
 * from compiling.
 */
type Stored = ReturnType<typeof listingFields>;
/**
 * One form row under test. A row without `stored` has its code checked but not the text kept for
 * it. `none` goes to `beside`, because the checks accept that value and a test expecting its
 * refusal would fail.
 */
type Row = {
  list: List;
  key: keyof HouseAddBody;
  /** Records the choice of entry `position` as the screen does. */
  choose: (c: HouseAddController, position: number) => void;
  /** What the server keeps of the choice, as a text that names the entry. */
  stored?: (s: Stored) => string;
  /** What the form sends while the row is unchosen, when that is a code too. */
  none?: number;
};

/**
 * The keys become the test names. The choose functions pass a position in the list, never a code,
 * so the translation from one to the other is part of what is tested.
 */
const ROWS: Record<string, Row> = {
  状态: {
    list: houseSrcTypeOptions,
    key: 'houseSrcType',
    choose: (c, i) => c.chooseHouseSrcType(i),
  },
  房屋属性: { list: belongTypeOptions, key: 'belongType', choose: (c, i) => c.chooseBelongType(i) },
  户室号: {
    list: buildingSuffixOptions,
    key: 'locationUnit',
    // houseAddBody copies locationUnit from the state unchanged, so confirmBuilding has to record
    // the suffix's code rather than its position. The same holds for confirmUnit and roomUnit.
    choose: (c, i) => expect(c.confirmBuilding({ number: '3', suffixIndex: i })).toBeUndefined(),
  },
  单元号: {
    list: unitSuffixOptions,
    key: 'roomUnit',
    choose: (c, i) => expect(c.confirmUnit({ number: '1', suffixIndex: i })).toBeUndefined(),
  },
  楼层: {
    list: floorOptions,
    key: 'floorNum',
    choose: (c, i) => c.chooseFloor(i),
    // String() lets the comparison with the entry's text hold whether the floor is kept as a
    // number or as text.
    stored: (s) => String(s.floor_num),
  },
  室: {
    list: roomOptions,
    key: 'roomNum',
    choose: layout(0),
    // The server keeps a bare count, so the entry's ending is put back before comparing: a stored
    // 3 reads as 3室. The other layout rows do likewise.
    stored: (s) => `${s.room_num}室`,
    none: LAYOUT_NONE,
  },
  厅: {
    list: hallOptions,
    key: 'salleNum',
    choose: layout(1),
    stored: (s) => `${s.salle_num}厅`,
    none: LAYOUT_NONE,
  },
  卫生间: {
    list: toiletOptions,
    key: 'toiletNum',
    choose: layout(2),
    stored: (s) => `${s.toilet_num}卫`,
    none: LAYOUT_NONE,
  },
  厨房: {
    list: kitchenOptions,
    key: 'kitchenNum',
    choose: layout(3),
    stored: (s) => `${s.info.kitchen_num}厨房`,
    none: LAYOUT_NONE,
  },
  阳台: {
    list: balconyOptions,
    key: 'balconyNum',
    choose: layout(4),
    stored: (s) => `${s.info.balcony_num}阳台`,
    none: LAYOUT_NONE,
  },
  朝向: {
    list: orientationOptions,
    key: 'orientationType',
    choose: (c, i) => c.chooseOrientation(i),
    // Kept as text already, so it is compared as it stands; the same goes for the rows below.
    stored: (s) => s.orientation,
  },
  装修: {
    list: decorationOptions,
    key: 'decorationType',
    choose: (c, i) => c.chooseDecoration(i),
    stored: (s) => s.info.decorate_type,
  },
  电梯: {
    list: elevatorOptions,
    key: 'elevator',
    choose: (c, i) => c.chooseElevator(i),
    stored: (s) => s.info.elevator,
  },
  产权性质: {
    list: propertyRightOptions,
    key: 'propertyRight',
    choose: (c, i) => c.choosePropertyRight(i),
    stored: (s) => s.info.belong_type,
  },
  房本年限: {
    list: houseAgeTypeOptions,
    key: 'houseAgeType',
    choose: (c, i) => c.chooseHouseAgeType(i),
    stored: (s) => s.info.premises_age,
  },
};
const rows = Object.entries(ROWS);

describe('the listing form and the server read every option code alike', () => {
  it.each(rows)('%s: each entry is sent as its code, taken, and kept as its text', (_, row) => {
    row.list.texts.forEach((text, position) => {
      // A new form for each entry, so that no earlier choice can stand in for one that was not
      // recorded.
      const c = form();
      row.choose(c, position);
      const body = houseAddBody(c.state);
      expect(body[row.key]).toBe(row.list.codes[position]);
      // An empty list shows that the form's own check knows the code; the schema is asked
      // separately below.
      expect(houseAddProblems(body)).toEqual([]);
      const taken = addHouseBody.safeParse(body);
      expect(taken.success).toBe(true);
      // The expectation above has already failed if the body was refused; the test of success is
      // here to let TypeScript reach taken.data.
      if (taken.success && row.stored) {
        expect(row.stored(listingFields(taken.data, '翠湖花园'))).toBe(text);
      }
    });
  });

  it.each(rows)('%s: a code beside the list is refused by both', (_, row) => {
    for (const code of beside(row.list, row.none)) {
      // The code is written straight into the body, since the choose functions take positions and
      // could not yield one outside the list.
      const body = { ...houseAddBody(form().state), [row.key]: code };
      expect(addHouseBody.safeParse(body).success).toBe(false);
      // The rest of the form is valid, so the toast starts with this failure. A field left empty
      // would come first and be worded differently.
      expect(houseAddToast(houseAddProblems(body))).toMatch(/^请重新选择/);
    }
  });

  it("an owner's identity: each code is taken, one beside the list refused by both", () => {
    // Identity sits inside an owner rather than at the top of the body, so it cannot be a row of
    // ROWS. Only the first owner's identity is replaced.
    const withIdentity = (identity: number) => {
      const body = houseAddBody(form().state);
      return { ...body, contacts: [{ ...body.contacts[0], identity }] };
    };
    for (const code of identityOptions.codes) {
      expect(addHouseBody.safeParse(withIdentity(code)).success).toBe(true);
      expect(houseAddProblems(withIdentity(code))).toEqual([]);
    }
    // 0 is what an owner without an identity holds; the owner screen does not hand one back.
    for (const code of beside(identityOptions)) {
      expect(addHouseBody.safeParse(withIdentity(code)).success).toBe(false);
      // An unknown identity is reported as missing, not as wrongly filled in, hence 请选择 where the
      // rows above expect 请重新选择.
      expect(houseAddToast(houseAddProblems(withIdentity(code)))).toBe('请选择第1位业主的身份');
    }
  });
});

it("a new estate's stage unit: each entry is sent as its code and taken; one beside refused", () => {
  // The new estate has its own controller, body and server schema. Name and stage are filled in so
  // that only the unit varies.
  const estate = (position: number) => {
    const c = new HouseAreaAddController();
    c.changeName('翠湖花园');
    c.changeStage('3');
    c.chooseStageUnit(position);
    return addAreaBody(c.state);
  };
  stageUnitOptions.codes.forEach((code, position) => {
    expect(estate(position).stageUnit).toBe(code);
    expect(addDictBody.safeParse(estate(position)).success).toBe(true);
  });
  // Only the server's schema is asked here; the rows above ask the listing form's checks as well.
  for (const code of beside(stageUnitOptions)) {
    expect(addDictBody.safeParse({ ...estate(0), stageUnit: code }).success).toBe(false);
  }
});
