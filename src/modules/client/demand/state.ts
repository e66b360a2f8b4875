/*
 * Holds what the agent has picked or typed in the purchase and rental demand forms. A shared base
 * carries area and rooms and requires a price range, which each form fills with its own bands.
 * Choices are stored as a code plus the label shown in the row, both set in one action. The label
 * is what the screens observe and, for the rental type, also what the check before sending looks
 * at.
 */
import { action, makeObservable, observable } from 'mobx';

import { HxDataStateRelease } from '../../base/hx-data-state-release';
import {
  AREA_BANDS,
  PURCHASE_PRICE_BANDS,
  RENTAL_PRICE_BANDS,
  type RangeBand,
} from './demand-options';
import { RangeField } from './range-field';

const priceField = (bands: readonly RangeBand[]) =>
  new RangeField(bands, { title: '请选择心理价位', missing: '请选择或者填写心理价位' });
const areaField = () =>
  new RangeField(AREA_BANDS, { title: '请选择面积大小', missing: '请选择或者填写面积大小' });

/** What both the purchase and the rental form hold: price, area and rooms. */
abstract class RangesState extends HxDataStateRelease {
  /**
   * Assigned by the subclass's field initializer, which runs after this class's constructor, so
   * that constructor must not read it.
   */
  abstract readonly price: RangeField;
  readonly area = areaField();
  /** 1 to 6 once chosen. */
  roomNum = -1;
  roomLabel = '';

  constructor() {
    super();
    // Names just the members declared here; a subclass registers its own after super() returns.
    makeObservable(this, { roomNum: observable, roomLabel: observable, chooseRooms: action });
  }

  chooseRooms(position: number, text: string): void {
    // The code is one above the list position: tapping "3室" at position 2 stores 3. The -1 it
    // starts with therefore can't collide with a choice.
    this.roomNum = position + 1;
    this.roomLabel = text;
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
      decorationLabel: observable,
      floorLabel: observable,
      houseAgeLabel: observable,
      chooseDecoration: action,
      chooseFloor: action,
      chooseHouseAge: action,
    });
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
}

export class OldDemandState extends PurchaseDemandState {}
export class NewDemandState extends PurchaseDemandState {}

export class HireDemandState extends RangesState {
  readonly price = priceField(RENTAL_PRICE_BANDS);
  /** 1 "整租", 2 "合租", 3 "不限" once chosen. */
  rentType = 0;
  rentTypeLabel = '';

  constructor() {
    super();
    makeObservable(this, { rentTypeLabel: observable, chooseRentType: action });
  }

  /**
   * Position 1, "合租", is stored as 2; 0 remains the value for nothing chosen.
   */
  chooseRentType(position: number, text: string): void {
    this.rentType = position + 1;
    this.rentTypeLabel = text;
  }
}
