// The client tab's page and a client's detail, each as one JSON answer built by the database: the
// demand's summary lines and labels, its house search and its follow-ups, with no row object in
// JavaScript. The names of the codes come from customer-demand.ts.
import type { Flavour } from '../db/database';
import {
  chinaMinute,
  codeName,
  gatheredRows,
  jsonObject,
  literal,
  mediaUrl,
  nested,
  numberText,
  textArray,
  utf8Bytes,
  ALWAYS,
  type TextEntry,
} from '../db/json-sql';
import { TextAround, type SqlText } from '../db/sql-text';
import {
  DECORATIONS,
  FLOORS,
  HOUSE_AGES,
  INTENTION_RENTAL,
  KIND_NAMES,
  OPEN_AREA,
  OPEN_PRICE,
  RENT_TYPES,
  TYPE_NAMES,
} from './customer-demand';
import type { DemandSearch } from './customer-match';
import { FOLLOW_UP_KINDS } from './follow-ups';
import { PAGE_SIZE } from './house-list-page';
import { houseSaleRowsArray } from './house-sale-rows';

/** How many matching houses the detail recommends, and how many follow-ups it shows. */
export const RECOMMENDED_HOUSES = 5;
export const DETAIL_FOLLOW_UPS = 5;

const ROLE_NAME = '经纪人';

/** The names of a list, by position from `from`. */
const byPosition = (names: readonly string[], from = 0): Record<number, string> =>
  Object.fromEntries(names.map((name, i) => [i + from, name]));

const RENTAL = `d.intention_type = ${INTENTION_RENTAL}`;

/** "80-100万", "500万以上" (the open band's upper end), "50㎡以内" (from 0). */
function rangeText(flavour: Flavour, low: string, high: string, open: number, unit: string) {
  const n = (figure: string) => numberText(flavour, figure);
  return `case when ${high} >= ${open} then ${n(low)} || ${unit} || '以上'
    when ${low} = 0 then ${n(high)} || ${unit} || '以内'
    else ${n(low)} || '-' || ${n(high)} || ${unit} end`;
}

/**
 * The demand's rent kind (rentals only), ranges and rooms, as tags: "整租", "50-70㎡", "2室". The
 * ranges and rooms are never empty.
 */
function conditionLabels(flavour: Flavour): TextEntry[] {
  const unit = `case when ${RENTAL} then '元' else '万' end`;
  return [
    { sql: codeName('d.rent_type', byPosition(RENT_TYPES, 1)) },
    { sql: rangeText(flavour, 'd.price_min', 'd.price_max', OPEN_PRICE, unit), when: ALWAYS },
    { sql: rangeText(flavour, 'd.area_min', 'd.area_max', OPEN_AREA, `'㎡'`), when: ALWAYS },
    {
      sql: `case when d.room_num >= 6 then '5室以上' else cast(d.room_num as text) || '室' end`,
      when: ALWAYS,
    },
  ];
}

/** What the client wants of the house itself: districts, estate, decoration, floor, age. */
const HOUSE_LABELS: TextEntry[] = [
  { sql: 'd.business_district' },
  { sql: `'学区：' || d.school_district`, when: `d.school_district <> ''` },
  { sql: 'd.desired_community' },
  { sql: codeName('d.decorate_type', byPosition(DECORATIONS)) },
  { sql: codeName('d.floor_type', byPosition(FLOORS)) },
  { sql: codeName('d.house_age', byPosition(HOUSE_AGES)) },
];

type Fields = [string, string][];

/** The keys of a client entry before its houses and follow-ups, as the app decodes them. */
function headFields(flavour: Flavour): Fields {
  const labels = conditionLabels(flavour);
  return [
    ['id', 'd.id'],
    ['customerId', 'd.customer_id'],
    ['name', 'c.name'],
    // The kind first, even when unknown, then the condition.
    [
      'demandInformationList',
      nested(
        flavour,
        textArray(flavour, [
          { sql: codeName('d.intention_type', KIND_NAMES), when: ALWAYS },
          ...labels,
        ]),
      ),
    ],
    ['conditionLableList', nested(flavour, textArray(flavour, labels))],
    ['houseLableList', nested(flavour, textArray(flavour, HOUSE_LABELS))],
  ];
}

/** The keys after them. */
function tailFields(flavour: Flavour): Fields {
  // Rounded outwards, so that the whole-number search still holds every house of the demand.
  const whole = (rounding: 'floor' | 'ceil', figure: string) =>
    `cast(${rounding}(${figure}) as bigint)`;
  return [
    [
      'follow',
      `(select f.content from customer_followup f where f.customer_id = d.customer_id
        order by f.created_at desc, f.id desc limit 1)`,
    ],
    ['createTimeStr', chinaMinute(flavour, 'd.created_at')],
    ['typeStr', `coalesce(${codeName('d.intention_type', TYPE_NAMES)}, '')`],
    ['isBook', 'c.is_book'],
    [
      'searchCondition',
      jsonObject(flavour, [
        ['srcType', `case when ${RENTAL} then 1 else 0 end`],
        ['minArea', whole('floor', 'd.area_min')],
        ['maxArea', whole('ceil', 'd.area_max')],
        ['minPrice', whole('floor', 'd.price_min')],
        ['maxPrice', whole('ceil', 'd.price_max')],
        ['roomNum', 'd.room_num'],
      ]),
    ],
  ];
}

/**
 * The page's entries: `?` the agent, (`?` the kind,) `?` the offset. The page's ids come from the
 * agent's own entries (an index per client, sorted by their keys alone), then their rows.
 */
function clientPageText(flavour: Flavour, byKind: boolean): string {
  const row = jsonObject(flavour, [...headFields(flavour), ...tailFields(flavour)]);
  return `select ${utf8Bytes(flavour, gatheredRows(flavour, 'r.row'))} as answer
    from (select ${row} as row from (select d.id, d.created_at from customer c
      join customer_demand d on d.customer_id = c.id
      where c.agent_id = ?${byKind ? ' and d.intention_type = ?' : ''}
      order by d.created_at desc, d.id desc limit ${PAGE_SIZE} offset ?) page
    join customer_demand d on d.id = page.id join customer c on c.id = d.customer_id
    order by page.created_at desc, page.id desc) r`;
}

const CLIENT_PAGE = {
  sqlite: [clientPageText('sqlite', false), clientPageText('sqlite', true)],
  postgres: [clientPageText('postgres', false), clientPageText('postgres', true)],
} as const;

/**
 * One page of the agent's client entries, newest first, as one JSON array (UTF-8 bytes). `kind`
 * is a demand kind, or undefined for every kind.
 */
export function clientPageStatement(
  flavour: Flavour,
  agentId: number,
  kind: number | undefined,
  page: number,
): SqlText {
  const offset = (page - 1) * PAGE_SIZE;
  return kind === undefined
    ? { sql: CLIENT_PAGE[flavour][0], parameters: [agentId, offset] }
    : { sql: CLIENT_PAGE[flavour][1], parameters: [agentId, kind, offset] };
}

/** The client's newest follow-ups, with their writers; `?` the avatars' origin. */
function followUpRows(flavour: Flavour): string {
  const row = jsonObject(flavour, [
    ['createTime', chinaMinute(flavour, 'f.created_at')],
    ['followUpName', 'a.user_name'],
    ['content', 'f.content'],
    ['typeString', `coalesce(${codeName('f.type', FOLLOW_UP_KINDS)}, '')`],
    ['roleName', literal(ROLE_NAME)],
    ['avatarUrl', mediaUrl('a.avatar_path')],
    ['storeName', 'a.dept_name'],
  ]);
  return `(select ${gatheredRows(flavour, 'x.row')} from (select ${row} as row
    from customer_followup f join agent a on a.id = f.agent_id where f.customer_id = d.customer_id
    order by f.created_at desc, f.id desc limit ${DETAIL_FOLLOW_UPS}) x)`;
}

// Where the recommended houses' statement goes in the detail's text.
const HOUSES = '\u0001';

/** The detail's text around the text of its recommended houses. */
function clientDetailText(flavour: Flavour): TextAround {
  const row = jsonObject(flavour, [
    ...headFields(flavour),
    ['recommendHouseList', nested(flavour, `(${HOUSES})`)],
    ['followUpList', nested(flavour, followUpRows(flavour))],
    ...tailFields(flavour),
  ]);
  const [before, after] = `select ${utf8Bytes(flavour, row)} as answer
    from customer_demand d join customer c on c.id = d.customer_id
    where d.id = ? and c.agent_id = ?`.split(HOUSES);
  return new TextAround(before, after);
}

const CLIENT_DETAIL = {
  sqlite: clientDetailText('sqlite'),
  postgres: clientDetailText('postgres'),
};

/**
 * A client entry of the agent's with its recommended houses (those that `houses` selects as `id`)
 * and its newest follow-ups, as one JSON object (UTF-8 bytes); no row when the entry is not the
 * agent's.
 */
export function clientDetailStatement(
  flavour: Flavour,
  entryId: number,
  agentId: number,
  houses: SqlText,
  origin: string,
): SqlText {
  const rows = houseSaleRowsArray(flavour, houses, origin);
  return {
    sql: CLIENT_DETAIL[flavour].around(rows.sql),
    parameters: [...rows.parameters, origin, entryId, agentId],
  };
}

const SEARCH_COLUMNS = [
  'intention_type',
  'area_min',
  'area_max',
  'price_min',
  'price_max',
  'room_num',
] as const;

function clientSearchText(flavour: Flavour): string {
  const values = SEARCH_COLUMNS.map((column) => `d.${column}`).join(', ');
  const array = flavour === 'sqlite' ? `json_array(${values})` : `json_build_array(${values})`;
  return `select ${utf8Bytes(flavour, array)} as answer
    from customer_demand d join customer c on c.id = d.customer_id
    where d.id = ? and c.agent_id = ?`;
}

const CLIENT_SEARCH = {
  sqlite: clientSearchText('sqlite'),
  postgres: clientSearchText('postgres'),
};

/**
 * The house search of an entry of the agent's, as a JSON array of its values (UTF-8 bytes); no
 * row when the entry is not the agent's. It runs where the detail runs.
 */
export function clientSearchStatement(flavour: Flavour, entryId: number, agentId: number): SqlText {
  return { sql: CLIENT_SEARCH[flavour], parameters: [entryId, agentId] };
}

/** The search values that clientSearchStatement answers, in the order of SEARCH_COLUMNS. */
export function demandSearchOf(answer: Buffer): DemandSearch {
  const [intention_type, area_min, area_max, price_min, price_max, room_num] = JSON.parse(
    answer.toString(),
  ) as number[];
  return { intention_type, area_min, area_max, price_min, price_max, room_num };
}
