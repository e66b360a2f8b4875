import type { HouseAddState } from './state';

export const OWNER_MISSING_TEXT = '请填写业主信息';
export const HOUSE_AGE_MISSING_TEXT = '请选择房本年限';

/** The form's two checks, owners first: the first failed check's toast, or none. */
export function houseAddCheck(state: HouseAddState): string | undefined {
  if (state.contacts.length === 0) return OWNER_MISSING_TEXT;
  if (state.houseAgeType === -1) return HOUSE_AGE_MISSING_TEXT;
  return undefined;
}

/**
 * The "addHouse" body, keys in the order the server documents them. Prices and areas go as typed
 * text. "propertyRight" and "orientationType" are 1 ("商品房", "东") until chosen, which is what
 * their rows show meanwhile. `level` is the submission's own, always 3.
 */
export function houseAddBody(state: HouseAddState): Record<string, unknown> {
  const kind = state.houseSrcType;
  const body: Record<string, unknown> = {
    dictId: state.dictId,
    doorplateNumber: state.doorplateNumber ?? null,
    buildingNumber: state.buildingNumber,
  };
  if (state.locationUnit !== -1) body.locationUnit = state.locationUnit;
  body.unitNumber = state.unitNumber;
  if (state.roomUnit !== -1) body.roomUnit = state.roomUnit;
  if (state.elevator !== undefined) body.elevator = state.elevator;
  body.propertyRight = (state.propertyRightIndex ?? 0) + 1;
  body.level = 3;
  body.houseSrcType = kind ?? null;
  if (kind === 0 || kind === 2) body.highPrice = state.highPrice;
  if (kind === 1 || kind === 2) body.rental = state.rental;
  body.belongType = state.belongType ?? null;
  body.salleNum = state.hallIndex + 1;
  body.roomNum = state.roomIndex + 1;
  body.kitchenNum = state.kitchenIndex + 1;
  body.balconyNum = state.balconyIndex + 1;
  body.toiletNum = state.toiletIndex + 1;
  body.houseAgeType = state.houseAgeType;
  body.floorNum = state.floorNum;
  body.buildingArea = state.buildingArea;
  body.setInsideFloorArea = state.setInsideFloorArea;
  body.platformArea = state.platformArea;
  body.stallArea = state.stallArea;
  body.orientationType = (state.orientationIndex ?? 0) + 1;
  body.decorationType = state.decorationType ?? null;
  body.contacts = state.contacts.map((c) => c.toJson());
  return body;
}
