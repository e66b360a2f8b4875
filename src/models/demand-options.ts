// The option lists of a new client and its demand (the three demand forms): the app's pickers offer
// them, the server checks their codes and shows their texts. Each list's comment says what its
// code is. A demand's decoration is coded by the listing's list (`decorationOptions`).
import { OptionList } from './option-list';

/** One band of a range picker: its tag text and the bounds it sends, as texts. */
export interface RangeBand {
  text: string;
  min: string;
  max: string;
}

const band = (text: string, min: string, max: string): RangeBand => ({ text, min, max });

/** The open upper ends: six nines for the area, eleven for the price. */
export const OPEN_AREA = '999999';
export const OPEN_PRICE = '99999999999';

// A band is sent as its bounds; its position is not sent. There is no band between 140 and 160.
export const AREA_BANDS: readonly RangeBand[] = [
  band('50平以内', '0', '50'),
  band('50-70平', '50', '70'),
  band('70-90平', '70', '90'),
  band('90-120平', '90', '120'),
  band('120-140平', '120', '140'),
  band('160以上', '160', OPEN_AREA),
];

export const PURCHASE_PRICE_BANDS: readonly RangeBand[] = [
  band('80万以内', '0', '80'),
  band('80-100万', '80', '100'),
  band('100-120万', '100', '120'),
  band('120-150万', '120', '150'),
  band('150-200万', '150', '200'),
  band('200-300万', '200', '300'),
  band('300-500万', '300', '500'),
  band('500万以上', '500', OPEN_PRICE),
];

export const RENTAL_PRICE_BANDS: readonly RangeBand[] = [
  band('1000以内', '0', '1000'),
  band('1000-2000', '1000', '2000'),
  band('2000-4000', '2000', '4000'),
  band('4000-6000', '4000', '6000'),
  band('6000-8000', '6000', '8000'),
  band('8000以上', '8000', OPEN_PRICE),
];

/** Rooms, index + 1: the room count 1 to 6 (6 is "5室以上"). */
export const ROOM_OPTIONS = OptionList.byIndexPlusOne([
  '1室',
  '2室',
  '3室',
  '4室',
  '5室',
  '5室以上',
] as const);

/** Floor of a purchase, by index: 0 to 3; null while none is chosen. */
export const FLOOR_OPTIONS = OptionList.byIndex(['低层', '中层', '中高层', '高层'] as const);

/** House age of a purchase, by index: 0 to 8; null while none is chosen. */
export const HOUSE_AGE_OPTIONS = OptionList.byIndex([
  '2年内',
  '5年内',
  '8年内',
  '10年内',
  '15年内',
  '20年内',
  '25年内',
  '30年内',
  '40年内',
] as const);

/** Rent type of a rental, index + 1: 1 "整租", 2 "合租", 3 "不限". */
export const RENT_TYPE_OPTIONS = OptionList.byIndexPlusOne(['整租', '合租', '不限'] as const);

/** The client's type, index + 1: 1 "公客", 2 "私客". */
export const CUSTOMER_TYPE_OPTIONS = OptionList.byIndexPlusOne(['公客', '私客'] as const);

/** The city sent when the agent's record has none. */
export const DEFAULT_CITY_ID = '440600';
