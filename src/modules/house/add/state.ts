/*
 * Holds the option lists of the new-listing form and the observable record of what was chosen and
 * typed. Most choices are kept in two parts, a number for the choice and a text for the row. The
 * numbers do not share one base: the layout rows and the listing kind keep the list index, while
 * the suffix units, disk kind and certificate age keep index + 1. Reordering a list therefore
 * changes what a stored number means.
 */
import { makeObservable, observable, observableShallow } from 'mobx';

import { HxDataStateRelease } from '../../base/hx-data-state-release';
import type { Contacts } from './contacts';

/**
 * The form depends on this order: it shows the sale price for indexes 0 and 2 and the rent for 1
 * and 2.
 */
export const houseSrcTypeOptions = ['买卖', '租赁', '租售'] as const;
export const belongTypeOptions = ['公盘', '私盘', '公司盘'] as const;
export const roomOptions = ['1室', '2室', '3室', '4室', '5室', '6室', '7室', '8室', '9室', '10室'];
export const hallOptions = ['1厅', '2厅', '3厅', '4厅'];
export const toiletOptions = ['1卫', '2卫', '3卫', '4卫'];
export const kitchenOptions = ['1厨房', '2厨房', '3厨房', '4厨房'];
export const balconyOptions = ['1阳台', '2阳台', '3阳台', '4阳台'];
export const houseAgeTypeOptions = [
  '不满二年',
  '满二',
  '满三',
  '不满五年',
  '满五',
  '满五且唯一',
  '未知',
];
export const orientationOptions = [
  '东',
  '南',
  '西',
  '北',
  '东西',
  '南北',
  '西北',
  '西南',
  '东南',
  '东北',
  '不限',
];
export const decorationOptions = [
  '未知',
  '毛坯',
  '简装',
  '新装',
  '中装',
  '精装',
  '豪装',
  '婚装',
  '清水',
  '刮白',
];
export const propertyRightOptions = [
  '商品房',
  '经济适用房',
  '房改房',
  '安置房',
  '回迁房',
  '集体房',
  '长期',
  '年限70',
  '年限50',
  '年限40',
  '其他',
];
/**
 * Texts '1' to '35', so the entry at index i is floor i + 1; the form relies on this when it turns
 * a recorded '35' back into index 34.
 */
export const floorOptions = Array.from({ length: 35 }, (_, i) => String(i + 1));
export const elevatorOptions = ['无', '有'];
export const buildingSuffixOptions = ['座', '栋', '号', '棟', '弄', '胡同'];
export const unitSuffixOptions = ['单元', '号'];

/** The new-listing form: every choice and input, as the request will carry it. */
export class HouseAddState extends HxDataStateRelease {
  dictId = 0;
  estateName = '';
  /** Index in `houseSrcTypeOptions`; none until chosen. */
  houseSrcType: number | undefined = undefined;
  houseSrcTypeText = '';
  /** Code of the disk kind (index + 1). */
  belongType: number | undefined = undefined;
  belongTypeText = '';
  highPrice = '';
  rental = '';
  buildingNumber = '';
  buildingSuffix = '';
  buildingText = '';
  /**
   * Suffix index + 1: '栋' at index 1 is kept as 2, and the sheet's draft subtracts 1 to reopen on
   * it. The starting -1 becomes -2 there, still below 0, so the check asks for a suffix.
   */
  locationUnit = -1;
  unitNumber = '';
  unitSuffix = '';
  unitText = '';
  roomUnit = -1;
  /** None until the input first changes. */
  doorplateNumber: string | undefined = undefined;
  floorNum = '';
  /**
   * List index without an offset, so '3室' is 2; -1 fails the layout check until the row is chosen.
   */
  roomIndex = -1;
  roomText = '';
  hallIndex = -1;
  hallText = '';
  toiletIndex = -1;
  toiletText = '';
  kitchenIndex = -1;
  kitchenText = '';
  balconyIndex = -1;
  balconyText = '';
  layoutText = '';
  buildingArea = '';
  setInsideFloorArea = '';
  platformArea = '';
  stallArea = '';
  orientationIndex: number | undefined = undefined;
  orientationText = '';
  decorationType: number | undefined = undefined;
  decorationText = '';
  /** 0 none, 1 yes; none while the row was never answered. */
  elevator: number | undefined = undefined;
  elevatorText = '';
  propertyRightIndex: number | undefined = undefined;
  propertyRightText = '';
  /** Code of the certificate age (index + 1); -1 while none is chosen. */
  houseAgeType = -1;
  houseAgeTypeText = '';
  level = -1;
  contacts: Contacts[] = [];

  constructor() {
    super();
    // A field left out of this list would be plain, and a change to it would not redraw the form.
    // `contacts` is shallow: adding or removing an owner is tracked, while the owner objects are
    // stored as they are.
    makeObservable(this, {
      dictId: observable,
      estateName: observable,
      houseSrcType: observable,
      houseSrcTypeText: observable,
      belongType: observable,
      belongTypeText: observable,
      highPrice: observable,
      rental: observable,
      buildingNumber: observable,
      buildingSuffix: observable,
      buildingText: observable,
      locationUnit: observable,
      unitNumber: observable,
      unitSuffix: observable,
      unitText: observable,
      roomUnit: observable,
      doorplateNumber: observable,
      floorNum: observable,
      roomIndex: observable,
      roomText: observable,
      hallIndex: observable,
      hallText: observable,
      toiletIndex: observable,
      toiletText: observable,
      kitchenIndex: observable,
      kitchenText: observable,
      balconyIndex: observable,
      balconyText: observable,
      layoutText: observable,
      buildingArea: observable,
      setInsideFloorArea: observable,
      platformArea: observable,
      stallArea: observable,
      orientationIndex: observable,
      orientationText: observable,
      decorationType: observable,
      decorationText: observable,
      elevator: observable,
      elevatorText: observable,
      propertyRightIndex: observable,
      propertyRightText: observable,
      houseAgeType: observable,
      houseAgeTypeText: observable,
      level: observable,
      contacts: observableShallow,
    });
  }
}
