// The option lists of the demand forms; a code is the option's position unless a "+1" is noted.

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

// There is no band between 140 and 160.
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

/** Room count = position + 1 (1 to 6). */
export const ROOM_OPTIONS = ['1室', '2室', '3室', '4室', '5室', '5室以上'];
export const DECORATION_OPTIONS = [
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
export const FLOOR_OPTIONS = ['低层', '中层', '中高层', '高层'];
export const HOUSE_AGE_OPTIONS = [
  '2年内',
  '5年内',
  '8年内',
  '10年内',
  '15年内',
  '20年内',
  '25年内',
  '30年内',
  '40年内',
];
/** Rent type = position + 1 (1 to 3). */
export const RENT_TYPE_OPTIONS = ['整租', '合租', '不限'];

/** The city sent when the agent's record has none. */
export const DEFAULT_CITY_ID = '440600';
