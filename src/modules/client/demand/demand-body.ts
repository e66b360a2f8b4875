import { DEFAULT_CITY_ID, FLOOR_OPTIONS, HOUSE_AGE_OPTIONS } from '../../../models/demand-options';
import { decorationOptions } from '../../../models/house-options';
import type { OptionList } from '../../../models/option-list';
import type { UserModel } from '../../../models/user';
import type { HireDemandState, PurchaseDemandState } from './state';

/** The agent's city as an integer, or the text "440600" when the record has none. */
export function cityIdValue(user: UserModel | undefined): number | string {
  return user?.cityId ?? DEFAULT_CITY_ID;
}

/** A chosen option's code; null (any) while none is chosen, never a code that means an option. */
const codeOrNull = (options: OptionList<string, number>, position: number | undefined) =>
  position === undefined ? null : options.codeOf(position);

/** The purchase form's checks, in order: the first failure's toast, or none. */
export function purchaseDemandCheck(state: PurchaseDemandState): string | undefined {
  if (state.price.label === '') return '请选择心理价位';
  if (state.area.label === '') return '请选择面积';
  if (state.roomNum === -1) return '请选择居室';
  return undefined;
}

export function hireDemandCheck(state: HireDemandState): string | undefined {
  if (state.rentTypeLabel === '') return '请选择租赁方式';
  if (state.price.label === '') return '请选择心理价位';
  if (state.area.label === '') return '请选择面积';
  if (state.roomNum === -1) return '请选择居室';
  return undefined;
}

/** The request fields of a purchase demand, in the order the server documents them. */
export function purchaseDemandData(
  state: PurchaseDemandState,
  user: UserModel | undefined,
): Record<string, unknown> {
  const [priceMin, priceMax] = state.price.bounds();
  const [areaMin, areaMax] = state.area.bounds();
  return {
    priceMin,
    priceMax,
    areaMin,
    areaMax,
    roomNum: state.roomNum,
    cityID: cityIdValue(user),
    businessSistrict: state.businessDistrict,
    schoolDistrict: state.schoolDistrict,
    desiredCommunity: state.desiredCommunity,
    decorateType: codeOrNull(decorationOptions, state.decoration),
    floorType: codeOrNull(FLOOR_OPTIONS, state.floor),
    houseAge: codeOrNull(HOUSE_AGE_OPTIONS, state.houseAge),
  };
}

export function hireDemandData(
  state: HireDemandState,
  user: UserModel | undefined,
): Record<string, unknown> {
  const [priceMin, priceMax] = state.price.bounds();
  const [areaMin, areaMax] = state.area.bounds();
  return {
    priceMin,
    priceMax,
    areaMin,
    areaMax,
    roomNum: state.roomNum,
    cityID: cityIdValue(user),
    rentType: state.rentType,
  };
}
