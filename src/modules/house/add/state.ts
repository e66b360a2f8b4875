import { makeObservable, observable, observableShallow } from 'mobx';

import { FLOOR_NONE } from '../../../models/house-options';
import { HxDataStateRelease } from '../../base/hx-data-state-release';
import type { Contacts } from './contacts';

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
  locationUnit = -1;
  unitNumber = '';
  unitSuffix = '';
  unitText = '';
  roomUnit = -1;
  /** None until the input first changes. */
  doorplateNumber: string | undefined = undefined;
  floorNum = FLOOR_NONE;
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

/**
 * What a draft of the form keeps as it is: every field but the owners, kept as their records, and
 * `level`, which is set as the form is sent.
 */
export const HOUSE_ADD_DRAFT_FIELDS = [
  'dictId',
  'estateName',
  'houseSrcType',
  'houseSrcTypeText',
  'belongType',
  'belongTypeText',
  'highPrice',
  'rental',
  'buildingNumber',
  'buildingSuffix',
  'buildingText',
  'locationUnit',
  'unitNumber',
  'unitSuffix',
  'unitText',
  'roomUnit',
  'doorplateNumber',
  'floorNum',
  'roomIndex',
  'roomText',
  'hallIndex',
  'hallText',
  'toiletIndex',
  'toiletText',
  'kitchenIndex',
  'kitchenText',
  'balconyIndex',
  'balconyText',
  'layoutText',
  'buildingArea',
  'setInsideFloorArea',
  'platformArea',
  'stallArea',
  'orientationIndex',
  'orientationText',
  'decorationType',
  'decorationText',
  'elevator',
  'elevatorText',
  'propertyRightIndex',
  'propertyRightText',
  'houseAgeType',
  'houseAgeTypeText',
] as const satisfies readonly (keyof HouseAddState)[];
