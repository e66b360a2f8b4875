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

/**
 * The "addHouse" body, keys in the order the server documents them. Prices and areas go as typed
 * text. "propertyRight" and "orientationType" are 1 ("商品房", "东") until chosen, which is what
 * their rows show meanwhile. `level` is the submission's own, always 3.
 */
export function houseAddBody(state: HouseAddState): HouseAddBody {
  const kind = state.houseSrcType;
  return {
    dictId: state.dictId,
    doorplateNumber: state.doorplateNumber ?? null,
    buildingNumber: state.buildingNumber,
    ...(state.locationUnit !== -1 ? { locationUnit: state.locationUnit } : {}),
    unitNumber: state.unitNumber,
    ...(state.roomUnit !== -1 ? { roomUnit: state.roomUnit } : {}),
    ...(state.elevator !== undefined ? { elevator: state.elevator } : {}),
    propertyRight: (state.propertyRightIndex ?? 0) + 1,
    level: 3,
    houseSrcType: kind ?? null,
    ...(kind === 0 || kind === 2 ? { highPrice: state.highPrice } : {}),
    ...(kind === 1 || kind === 2 ? { rental: state.rental } : {}),
    belongType: state.belongType ?? null,
    salleNum: state.hallIndex + 1,
    roomNum: state.roomIndex + 1,
    kitchenNum: state.kitchenIndex + 1,
    balconyNum: state.balconyIndex + 1,
    toiletNum: state.toiletIndex + 1,
    houseAgeType: state.houseAgeType,
    floorNum: state.floorNum,
    buildingArea: state.buildingArea,
    setInsideFloorArea: state.setInsideFloorArea,
    platformArea: state.platformArea,
    stallArea: state.stallArea,
    orientationType: (state.orientationIndex ?? 0) + 1,
    decorationType: state.decorationType ?? null,
    contacts: state.contacts.map((c) => c.toJson()),
  };
}
