/** The keys under which the filter menu reports; owners copy the values into their requests. */
export type MenuKey = 'menuRoomNum' | 'menuArea' | 'menuPrice';

/**
 * A fixed choice. The label is what the panel shows and the value is what goes into the report: a
 * tap on "二室" reports "2".
 */
export interface RadioEntry {
  kind: 'radio';
  label: string;
  /** Low bound, hyphen, high bound; or the room count. */
  value: string;
}

/**
 * A choice typed by the user. The panel prints label and unit as one heading, such as "自定义面积(平方)".
 */
export interface RangeEntry {
  kind: 'range';
  label: string;
  min: number;
  max: number;
  unit: string;
}

export type MenuEntry = RadioEntry | RangeEntry;

/**
 * An entry is known by its position in `entries`: the panels hand that index to the model, so a
 * reordering changes what an index means.
 */
export interface MenuDef {
  title: string;
  /**
   * Doubles as the React key of the title in the bar, so the menus of one set need different keys.
   */
  key: MenuKey;
  entries: readonly MenuEntry[];
}

const radio = (label: string, value: string): RadioEntry => ({ kind: 'radio', label, value });
/**
 * Each typed range gets the same bounds; 999999 is also the high end of the open tags, as in
 * "200-999999".
 */
const range = (label: string, unit: string): RangeEntry => ({
  kind: 'range',
  label,
  min: 0,
  max: 999999,
  unit,
});

/**
 * With "全部" in front the other rooms move up by one: "二室" is entry 1 without it and entry 2 with
 * it.
 */
function roomMenu(withAll: boolean): MenuDef {
  const rooms = [
    radio('一室', '1'),
    radio('二室', '2'),
    radio('三室', '3'),
    radio('四室', '4'),
    radio('五室', '5'),
    radio('五室以上', '6'),
  ];
  return {
    title: '房型',
    key: 'menuRoomNum',
    entries: withAll ? [radio('全部', '0'), ...rooms] : rooms,
  };
}

/**
 * One object shared by the sale and the rent sets, so no bar's state may be kept in it.
 */
const AREA_MENU: MenuDef = {
  title: '面积',
  key: 'menuArea',
  entries: [
    range('自定义面积', '平方'),
    radio('80m²以下', '0-80'),
    radio('80-90m²', '80-90'),
    radio('90-100m²', '90-100'),
    radio('100-110m²', '100-110'),
    radio('110-120m²', '110-120'),
    radio('120-140m²', '120-140'),
    radio('140-200m²', '140-200'),
    radio('200m²以上', '200-999999'),
  ],
};

/** In units of 10,000 yuan. */
const SALE_PRICE_MENU: MenuDef = {
  title: '售价',
  key: 'menuPrice',
  entries: [
    radio('80万以下', '0-80'),
    radio('80-100万', '80-100'),
    radio('100-120万', '100-120'),
    radio('120-150万', '120-150'),
    radio('150-200万', '150-200'),
    radio('200-300万', '200-300'),
    radio('300-500万', '300-500'),
    radio('500万以上', '500-999999'),
    range('自定义价格', '万'),
  ],
};

/** Monthly rent in yuan. */
const RENT_PRICE_MENU: MenuDef = {
  title: '租金',
  key: 'menuPrice',
  entries: [
    radio('1000元以下', '0-1000'),
    radio('1000元～1500元', '1000-1500'),
    radio('1500元～2000元', '1500-2000'),
    radio('2000元～2500元', '2000-2500'),
    radio('2500元～3000元', '2500-3000'),
    radio('3000元～3500元', '3000-3500'),
    radio('3500元～4000元', '3500-4000'),
    radio('4000元～4500元', '4000-4500'),
    radio('4500元～5000元', '4500-5000'),
    radio('5000元以上', '5000-999999'),
    range('自定义价格', '元'),
  ],
};

/**
 * The order is the order of the titles in the bar: rooms, area, price.
 */
export type OptionSet = readonly [MenuDef, MenuDef, MenuDef];

/**
 * Sale and rent prices report under the same `menuPrice` key in different units, "80-100" here
 * against "1000-1500" for rent, so the owner must know which set is showing.
 */
export function saleOptionSet(withAll: boolean): OptionSet {
  return [roomMenu(withAll), AREA_MENU, SALE_PRICE_MENU];
}

export function rentOptionSet(withAll: boolean): OptionSet {
  return [roomMenu(withAll), AREA_MENU, RENT_PRICE_MENU];
}
