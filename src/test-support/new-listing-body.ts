// The "addHouse" body of a new listing, for the app's unit tests, the server's tests and the
// journeys alike: what the listing form sends for a complete listing for sale and rent with one
// owner (house-add-body.test.ts holds it to the form). A case overrides what it is about; an
// override of `undefined` leaves the key out, as the form does with a row never answered.
import type { ContactsFields } from '../modules/house/add/contacts';
import type { HouseAddBody } from '../modules/house/add/house-add-body';

/** The body's keys with values of any type: the server's tests send wrong ones on purpose. */
export type NewListingBody = { [K in keyof HouseAddBody]?: unknown };
export type ListingOwner = { [K in keyof ContactsFields]?: unknown };

export function listingOwner(over: ListingOwner = {}): ListingOwner {
  return {
    contactsName: '王五',
    gender: 1,
    identity: 1,
    phoneFirst: '13800001111',
    phoneSecond: '',
    ...over,
  };
}

/** The body for the estate `dictId` (the server knows its estates by id), keys in the form's order. */
export function newListingBody(dictId: number, over: NewListingBody = {}): NewListingBody {
  const body: NewListingBody = {
    dictId,
    doorplateNumber: '2-1-301',
    buildingNumber: '3',
    locationUnit: 2,
    unitNumber: '1',
    roomUnit: 1,
    elevator: 1,
    propertyRight: 1,
    level: 3,
    houseSrcType: 2,
    highPrice: '320.5',
    rental: '4500',
    belongType: 2,
    salleNum: 2,
    roomNum: 3,
    kitchenNum: 1,
    balconyNum: 1,
    toiletNum: 1,
    houseAgeType: 6,
    floorNum: '35',
    buildingArea: '128.5',
    setInsideFloorArea: '110',
    platformArea: '',
    stallArea: '12',
    orientationType: 6,
    decorationType: 5,
    contacts: [listingOwner()],
    ...over,
  };
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}
