import { action, makeObservable, observable } from 'mobx';

import {
  AREA_BANDS,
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
import { HxDataStateRelease } from '../../base/hx-data-state-release';
import { RangeField } from './range-field';

const priceField = (bands: readonly RangeBand[]) =>
  new RangeField(bands, { title: '请选择心理价位', missing: '请选择或者填写心理价位' });
const areaField = () =>
  new RangeField(AREA_BANDS, { title: '请选择面积大小', missing: '请选择或者填写面积大小' });

/** The typed texts of the purchase form. */
export type DemandTextField = 'businessDistrict' | 'schoolDistrict' | 'desiredCommunity';

/** What both the purchase and the rental form hold: price, area and rooms. */
export abstract class RangesState extends HxDataStateRelease {
  /**
   * Assigned by the subclass's field initializer, which runs after this class's constructor, so
   * that constructor must not read it.
   */
  abstract readonly price: RangeField;
  readonly area = areaField();
  /** The code of the chosen room count (1 to 6); -1 while none is chosen. */
  roomNum = -1;
  roomLabel = '';

  constructor() {
    super();
    // Names just the members declared here; a subclass registers its own after super() returns.
    makeObservable(this, { roomNum: observable, roomLabel: observable, chooseRooms: action });
  }

  chooseRooms(position: number, text: string): void {
    this.roomNum = ROOM_OPTIONS.codeOf(position);
    this.roomLabel = text;
  }

  /** Fills the price, area and rooms in from fields this form handed back before. */
  protected restoreRanges(data: Record<string, unknown>): void {
    this.price.restore(data.priceMin, data.priceMax);
    this.area.restore(data.areaMin, data.areaMax);
    const rooms = ROOM_OPTIONS.positionOf(data.roomNum);
    if (rooms !== undefined) this.chooseRooms(rooms, ROOM_OPTIONS.texts[rooms]);
  }
}

/** The purchase form (second-hand and new house alike). */
export class PurchaseDemandState extends RangesState {
  readonly price = priceField(PURCHASE_PRICE_BANDS);
  /**
   * These three texts are not observable: the inputs assign them directly, outside an action, and
   * no row has to redraw for them.
   */
  businessDistrict = '';
  schoolDistrict = '';
  desiredCommunity = '';
  /** Option positions; undefined while none is chosen (sent as null: any). */
  decoration: number | undefined = undefined;
  decorationLabel = '';
  floor: number | undefined = undefined;
  floorLabel = '';
  houseAge: number | undefined = undefined;
  houseAgeLabel = '';

  constructor() {
    super();
    makeObservable(this, {
      businessDistrict: observable,
      schoolDistrict: observable,
      desiredCommunity: observable,
      decorationLabel: observable,
      floorLabel: observable,
      houseAgeLabel: observable,
      changeText: action,
      chooseDecoration: action,
      chooseFloor: action,
      chooseHouseAge: action,
      restore: action,
    });
  }

  changeText(field: DemandTextField, text: string): void {
    this[field] = text;
  }

  /**
   * Stores the position unshifted, unlike the room count. Position 0 is a real option, "未知", so
   * undefined and not 0 has to mean that none is chosen.
   */
  chooseDecoration(position: number, text: string): void {
    this.decoration = position;
    this.decorationLabel = text;
  }

  chooseFloor(position: number, text: string): void {
    this.floor = position;
    this.floorLabel = text;
  }

  chooseHouseAge(position: number, text: string): void {
    this.houseAge = position;
    this.houseAgeLabel = text;
  }

  /** The form as it was when it handed back `data` (the fields of `purchaseDemandData`). */
  restore(data: Record<string, unknown>): void {
    this.restoreRanges(data);
    const texts: [DemandTextField, unknown][] = [
      ['businessDistrict', data.businessSistrict],
      ['schoolDistrict', data.schoolDistrict],
      ['desiredCommunity', data.desiredCommunity],
    ];
    for (const [field, text] of texts) if (typeof text === 'string') this.changeText(field, text);
    const options: [OptionList<string, number>, unknown, (p: number, t: string) => void][] = [
      [decorationOptions, data.decorateType, (p, t) => this.chooseDecoration(p, t)],
      [FLOOR_OPTIONS, data.floorType, (p, t) => this.chooseFloor(p, t)],
      [HOUSE_AGE_OPTIONS, data.houseAge, (p, t) => this.chooseHouseAge(p, t)],
    ];
    for (const [list, code, choose] of options) {
      const position = list.positionOf(code);
      if (position !== undefined) choose(position, list.texts[position]);
    }
  }
}

export class OldDemandState extends PurchaseDemandState {}
export class NewDemandState extends PurchaseDemandState {}

export class HireDemandState extends RangesState {
  readonly price = priceField(RENTAL_PRICE_BANDS);
  /** The code of the chosen rent type (1 "整租", 2 "合租", 3 "不限"); 0 while none is chosen. */
  rentType = 0;
  rentTypeLabel = '';

  constructor() {
    super();
    makeObservable(this, { rentTypeLabel: observable, chooseRentType: action, restore: action });
  }

  chooseRentType(position: number, text: string): void {
    this.rentType = RENT_TYPE_OPTIONS.codeOf(position);
    this.rentTypeLabel = text;
  }

  /** The form as it was when it handed back `data` (the fields of `hireDemandData`). */
  restore(data: Record<string, unknown>): void {
    this.restoreRanges(data);
    const position = RENT_TYPE_OPTIONS.positionOf(data.rentType);
    if (position !== undefined) this.chooseRentType(position, RENT_TYPE_OPTIONS.texts[position]);
  }
}
