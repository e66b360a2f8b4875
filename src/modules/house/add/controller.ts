/*
 * Holds the new-listing form's logic: pickers, inputs, sheets and the owner screen each write to
 * one HouseAddState, from which the request body is built on sending. Most choices are stored
 * twice, as a value for the body and as a text for display, and both must be set together. A sheet
 * is checked before anything of it is recorded, so a refused one changes nothing. The same state
 * is copied to a draft and filled from it again, with the owners handled apart because they are
 * objects and not plain values.
 */
import { action, makeObservable, runInAction } from 'mobx';

import type { AddressModel } from '../../../models/house';
import {
  belongTypeOptions,
  decorationOptions,
  elevatorOptions,
  floorOptions,
  houseAgeTypeOptions,
  houseSrcTypeOptions,
  orientationOptions,
  propertyRightOptions,
} from '../../../models/house-options';
import { HxBool } from '../../../net/hx-bean-factory';
import { HxReq } from '../../../net/hx-req';
import { draftKey } from '../../../offline/drafts';
import { HouseAddedEvent } from '../../../utils/event/events';
import { FormDraft, fieldsOf, restoreFields } from '../../base/form-draft';
import { HxPageController } from '../../base/hx-page-controller';
import { Submission } from '../../base/submission';
import { keptContacts, type Contacts } from './contacts';
import { houseAddBody } from './house-add-body';
import { houseAddProblems, houseAddToast } from './house-add-check';
import {
  BUILDING_SHEET,
  LAYOUT_ROWS,
  UNIT_SHEET,
  checkLayoutDraft,
  checkSuffixDraft,
  type LayoutDraft,
  type SuffixDraft,
} from './sheet-drafts';
import { HOUSE_ADD_DRAFT_FIELDS, HouseAddState } from './state';

export const ADD_HOUSE_PATH = '/domivo/api/app/house/addHouse';
export const ADD_HOUSE_SUCCESS_TEXT = '录入成功';

/** The inputs of the form that are recorded as typed. */
export type HouseAddTextField =
  | 'highPrice'
  | 'rental'
  | 'doorplateNumber'
  | 'buildingArea'
  | 'setInsideFloorArea'
  | 'platformArea'
  | 'stallArea';

export class HouseAddController extends HxPageController<HouseAddState> {
  readonly state = new HouseAddState();
  private readonly submission = new Submission(this);
  /** The whole form with its owners and estate; the owners' phones too, as the agent typed them. */
  readonly draft = new FormDraft(this, {
    // A new listing has no id to tell drafts apart, so the form uses one fixed key.
    key: () => draftKey('house-add'),
    // Owners go in as plain five-field records, since the draft must be readable without the
    // Contacts class.
    take: () => ({
      ...fieldsOf(this.state, HOUSE_ADD_DRAFT_FIELDS),
      contacts: this.state.contacts.map((c) => c.toJson()),
    }),
    restore: (kept) => {
      restoreFields(this.state, kept, HOUSE_ADD_DRAFT_FIELDS);
      // A draft whose contacts are missing or not an array gives no owners instead of failing.
      const owners = Array.isArray(kept.contacts) ? kept.contacts.map(keptContacts) : [];
      // keptContacts answers undefined for a record of another shape; dropping those keeps the
      // remaining owners in their order. The result replaces the owners already in the form.
      this.state.contacts = owners.filter((c) => c !== undefined);
    },
  });

  constructor() {
    super();
    makeObservable(this, {
      recordEstate: action,
      chooseHouseSrcType: action,
      chooseBelongType: action,
      chooseOrientation: action,
      chooseDecoration: action,
      chooseElevator: action,
      choosePropertyRight: action,
      chooseHouseAgeType: action,
      chooseFloor: action,
      changeInput: action,
      confirmBuilding: action,
      confirmUnit: action,
      confirmLayout: action,
      addOwner: action,
      editOwner: action,
      removeOwner: action,
    });
  }

  override onPageReady(): void {
    this.draft.open();
  }

  recordEstate(estate: AddressModel): void {
    this.state.estateName = estate.name ?? '';
    // A missing id becomes 0, which is also the dictId sent when no estate was chosen.
    this.state.dictId = estate.id ?? 0;
  }

  chooseHouseSrcType(i: number): void {
    // The position is itself the value sent: 0 买卖, 1 租赁, 2 租售. Typed prices are not cleared here,
    // so switching the kind back finds them again; houseAddBody picks those that apply.
    this.state.houseSrcType = i;
    this.state.houseSrcTypeText = houseSrcTypeOptions.texts[i];
  }

  chooseBelongType(i: number): void {
    // Here position and code differ: entry 1 is recorded as code 2.
    this.state.belongType = belongTypeOptions.codeOf(i);
    this.state.belongTypeText = belongTypeOptions.texts[i];
  }

  chooseOrientation(i: number): void {
    // The position is kept, not the code sent: entry 5 leaves as orientationType 6.
    this.state.orientationIndex = i;
    this.state.orientationText = orientationOptions.texts[i];
  }

  chooseDecoration(i: number): void {
    this.state.decorationType = i;
    this.state.decorationText = decorationOptions.texts[i];
  }

  chooseElevator(i: number): void {
    // 0 is a real answer ("无"), so code reading this field must not take a falsy value for "not
    // answered".
    this.state.elevator = i;
    this.state.elevatorText = elevatorOptions.texts[i];
  }

  choosePropertyRight(i: number): void {
    // Kept as a position like the orientation: entry 2 is sent as propertyRight 3.
    this.state.propertyRightIndex = i;
    this.state.propertyRightText = propertyRightOptions.texts[i];
  }

  chooseHouseAgeType(i: number): void {
    this.state.houseAgeType = houseAgeTypeOptions.codeOf(i);
    this.state.houseAgeTypeText = houseAgeTypeOptions.texts[i];
  }

  /** Entry i of the floor picker: floor i + 1, as its text. */
  chooseFloor(i: number): void {
    this.state.floorNum = floorOptions.codeOf(i);
  }

  changeInput(field: HouseAddTextField, text: string): void {
    // The text is stored unparsed, so an unfinished or malformed figure stays visible as typed.
    this.state[field] = text;
  }

  /** Records a confirmed room number sheet; returns the toast of a failed check instead. */
  confirmBuilding(draft: SuffixDraft): string | undefined {
    // The check comes before the first write, so a refused sheet leaves the values confirmed
    // earlier. It also refuses suffixIndex -1, which would find no suffix below.
    const refusal = checkSuffixDraft(BUILDING_SHEET, draft);
    if (refusal !== undefined) return refusal;
    const s = this.state;
    s.buildingNumber = draft.number;
    s.buildingSuffix = BUILDING_SHEET.suffixes.texts[draft.suffixIndex];
    s.locationUnit = BUILDING_SHEET.suffixes.codeOf(draft.suffixIndex);
    // With number "3" and suffixIndex 1 the suffix is "栋", the code 2 and this text "3栋".
    s.buildingText = s.buildingNumber + s.buildingSuffix;
    return undefined;
  }

  confirmUnit(draft: SuffixDraft): string | undefined {
    const refusal = checkSuffixDraft(UNIT_SHEET, draft);
    if (refusal !== undefined) return refusal;
    const s = this.state;
    s.unitNumber = draft.number;
    s.unitSuffix = UNIT_SHEET.suffixes.texts[draft.suffixIndex];
    // Taken from UNIT_SHEET's own list: suffixIndex 0 gives code 1 and the text "1单元" for number
    // "1".
    s.roomUnit = UNIT_SHEET.suffixes.codeOf(draft.suffixIndex);
    s.unitText = s.unitNumber + s.unitSuffix;
    return undefined;
  }

  confirmLayout(draft: LayoutDraft): string | undefined {
    const refusal = checkLayoutDraft(draft);
    if (refusal !== undefined) return refusal;
    const s = this.state;
    const text = (row: number) => LAYOUT_ROWS[row].options.texts[draft[row]];
    // The draft holds one position per row, in the order room, hall, toilet, kitchen, balcony.
    // LAYOUT_ROWS and both destructurings must keep that order, or a count would land in another
    // room's field.
    [s.roomIndex, s.hallIndex, s.toiletIndex, s.kitchenIndex, s.balconyIndex] = draft;
    [s.roomText, s.hallText, s.toiletText, s.kitchenText, s.balconyText] = [0, 1, 2, 3, 4].map(
      text,
    );
    // The draft [2, 1, 0, 0, 0] gives "3室2厅1卫1厨房1阳台": each position stands for a count one higher.
    s.layoutText = s.roomText + s.hallText + s.toiletText + s.kitchenText + s.balconyText;
    return undefined;
  }

  addOwner(owner: Contacts): void {
    // Assigns a new array instead of pushing, so an array handed out earlier does not change.
    this.state.contacts = [...this.state.contacts, owner];
  }

  /** The owner screen in edit mode returned `edited`: the five fields of `owner` are replaced. */
  editOwner(owner: Contacts, edited: Contacts): void {
    // toJson gives all five fields, so a phone that was emptied is emptied here too. The owner
    // object stays the same one, which lets removeOwner still find it.
    owner.assign(edited.toJson());
    // The members are unchanged; the new array lets observers of the list notice the edit.
    this.state.contacts = [...this.state.contacts];
  }

  removeOwner(owner: Contacts): void {
    // Compares objects, not fields: of two owners with equal data only the given one goes, and a
    // copy removes nothing.
    this.state.contacts = this.state.contacts.filter((c) => c !== owner);
  }

  /** Checks the form as the server would and sends it once, however often "录入" is tapped. */
  addHouse(): Promise<unknown> {
    return this.submission.submit({
      type: HxBool,
      // Judges a body made by the same function as the one sent, so the check and the request
      // cannot read the form differently.
      check: () => houseAddToast(houseAddProblems(houseAddBody(this.state))),
      request: () => {
        // This callback is not among the actions declared in the constructor, hence runInAction.
        // It must come before the body is built from the state.
        runInAction(() => (this.state.level = 3));
        return new HxReq(ADD_HOUSE_PATH, houseAddBody(this.state));
      },
      successText: ADD_HOUSE_SUCCESS_TEXT,
      onSuccess: () => this.draft.done(),
      // A kind never chosen is reported as 0, the value of 买卖.
      event: () => new HouseAddedEvent(this.state.houseSrcType ?? 0),
      back: true,
      offline: { title: '新增房源', answer: true },
    });
  }
}
