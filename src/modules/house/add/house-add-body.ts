import {
  LAYOUT_NONE,
  balconyOptions,
  decorationOptions,
  elevatorOptions,
  hallOptions,
  houseSrcTypeOptions,
  kitchenOptions,
  orientationOptions,
  propertyRightOptions,
  roomOptions,
  toiletOptions,
} from '../../../models/house-options';
import type { OptionList } from '../../../models/option-list';
import type { ContactsFields } from './contacts';
import type { HouseAddState } from './state';

/** The "addHouse" body; the optional keys are left out rather than sent empty. */
// A type rather than an interface: it is handed on as a request's map of params.
export type HouseAddBody = {
  dictId: number;
  doorplateNumber: string | null;
  buildingNumber: string;
  locationUnit?: number;
  unitNumber: string;
  roomUnit?: number;
  elevator?: number;
  propertyRight: number;
  level: number;
  houseSrcType: number | null;
  highPrice?: string;
  rental?: string;
  belongType: number | null;
  salleNum: number;
  roomNum: number;
  kitchenNum: number;
  balconyNum: number;
  toiletNum: number;
  houseAgeType: number;
  floorNum: string;
  buildingArea: string;
  setInsideFloorArea: string;
  platformArea: string;
  stallArea: string;
  orientationType: number;
  decorationType: number | null;
  contacts: ContactsFields[];
};

/** A layout row's count: the chosen entry's code, or none. */
const count = (options: OptionList<string, number>, index: number) =>
  index === -1 ? LAYOUT_NONE : options.codeOf(index);

/**
 * The "addHouse" body, keys in the order the server documents them. Prices and areas go as typed
 * text. "propertyRight" and "orientationType" are 1 ("商品房", "东") until chosen, which is what
 * their rows show meanwhile. `level` is the submission's own, always 3.
 */
export function houseAddBody(state: HouseAddState): HouseAddBody {
  const kind =
    state.houseSrcType === undefined ? undefined : houseSrcTypeOptions.codeOf(state.houseSrcType);
  return {
    dictId: state.dictId,
    doorplateNumber: state.doorplateNumber ?? null,
    buildingNumber: state.buildingNumber,
    ...(state.locationUnit !== -1 ? { locationUnit: state.locationUnit } : {}),
    unitNumber: state.unitNumber,
    ...(state.roomUnit !== -1 ? { roomUnit: state.roomUnit } : {}),
    ...(state.elevator !== undefined ? { elevator: elevatorOptions.codeOf(state.elevator) } : {}),
    propertyRight: propertyRightOptions.codeOf(state.propertyRightIndex ?? 0),
    level: 3,
    houseSrcType: kind ?? null,
    ...(kind === 0 || kind === 2 ? { highPrice: state.highPrice } : {}),
    ...(kind === 1 || kind === 2 ? { rental: state.rental } : {}),
    belongType: state.belongType ?? null,
    salleNum: count(hallOptions, state.hallIndex),
    roomNum: count(roomOptions, state.roomIndex),
    kitchenNum: count(kitchenOptions, state.kitchenIndex),
    balconyNum: count(balconyOptions, state.balconyIndex),
    toiletNum: count(toiletOptions, state.toiletIndex),
    houseAgeType: state.houseAgeType,
    floorNum: state.floorNum,
    buildingArea: state.buildingArea,
    setInsideFloorArea: state.setInsideFloorArea,
    platformArea: state.platformArea,
    stallArea: state.stallArea,
    orientationType: orientationOptions.codeOf(state.orientationIndex ?? 0),
    decorationType:
      state.decorationType === undefined ? null : decorationOptions.codeOf(state.decorationType),
    contacts: state.contacts.map((c) => c.toJson()),
  };
}
