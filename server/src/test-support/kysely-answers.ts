// The answers of the listing detail, the client list and detail, the matching list and the
// messages as the server built them in JavaScript before the database built their JSON: that code,
// kept as it was, is what the answer tests compare the statements with, on both engines.
import type { Db } from '../db/database';
import '../db/house-detail-schema';
import '../db/customer-tables';
import { runSql } from '../db/sql-text';
import {
  DECORATIONS,
  FLOORS,
  HOUSE_AGES,
  INTENTION_RENTAL,
  INTENTION_TYPES,
  KIND_NAMES,
  OPEN_AREA,
  OPEN_PRICE,
  RENT_TYPES,
  TYPE_NAMES,
} from '../services/customer-demand';
import type { MatchSearch } from '../services/customer-match';
import { FOLLOW_UP_KINDS } from '../services/follow-ups';
import { houseSaleRowsStatement } from '../services/house-sale-rows';

const PAGE_SIZE = 10;
const MESSAGE_PAGE_SIZE = 50;
/**
 * The client detail shows this many listings, those with the highest ids among the matches.
 */
const RECOMMENDED_HOUSES = 5;
const DETAIL_FOLLOW_UPS = 5;

/**
 * Accepts paths with or without the leading slash: "/a.jpg" and "a.jpg" give the same address.
 */
const url = (origin: string, path: string) =>
  `${origin}${path.startsWith('/') ? path : `/${path}`}`;

/**
 * Shifts the instant by eight hours and then cuts the UTC text, so the result does not depend on
 * the time zone of the machine: "2024-01-01T20:30:00.000Z" becomes "2024-01-02 04:30". Seconds are
 * dropped, not rounded, and a text that is no date throws.
 */
function timeText(iso: string): string {
  const shifted = new Date(Date.parse(iso) + 8 * 60 * 60 * 1000).toISOString();
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 16)}`;
}

/** The listing detail, every follow-up included. */
export async function houseDetailBefore(db: Db, origin: string, houseId: number) {
  // `house_info` is joined loosely, so a listing without that row still answers, with null in
  // those fields. The join to `estate` is strict: without an estate there is no answer.
  const house = await db
    .selectFrom('house')
    .innerJoin('estate', 'estate.id', 'house.estate_id')
    .leftJoin('house_info', 'house_info.house_id', 'house.id')
    .select([
      'house.id',
      'house.src_type',
      'house.room_num',
      'house.salle_num',
      'house.toilet_num',
      'house.area',
      'house.price',
      'house.unit_price',
      'house.rental',
      'house.rent_unit_price',
      'house.floor_num',
      'house.total_floor',
      'house.orientation',
      'house.created_at',
      'estate.name',
      'house_info.kitchen_num',
      'house_info.balcony_num',
      'house_info.elevator',
      'house_info.decorate_type',
      'house_info.level',
      'house_info.belong_type',
      'house_info.premises_age',
      'house_info.recorder_name',
    ])
    .where('house.id', '=', houseId)
    .executeTakeFirst();
  if (!house) return undefined;
  // These reads do not depend on each other, so they are started together. Pictures come by
  // `src_type` and then position, follow-ups newest id first, and the activation may be absent.
  const [media, activation, followUps] = await Promise.all([
    db
      .selectFrom('house_image')
      .selectAll()
      .where('house_id', '=', houseId)
      .orderBy('src_type')
      .orderBy('position')
      .execute(),
    db
      .selectFrom('house_activation')
      .selectAll()
      .where('house_id', '=', houseId)
      .executeTakeFirst(),
    db
      .selectFrom('follow_up')
      .selectAll()
      .where('house_id', '=', houseId)
      .orderBy('id', 'desc')
      .execute(),
  ]);
  // Floor numbers of 0 or less are answered as null. The creation time is cut from the stored text
  // without the eight-hour shift of `timeText`, and the times of pictures, follow-ups and the
  // activation are passed on as stored.
  return {
    houseId: house.id,
    name: house.name,
    price: house.price,
    unitPrice: house.unit_price,
    rental: house.rental,
    rentUnitPrice: house.rent_unit_price,
    area: house.area,
    srcType: house.src_type,
    roomNum: house.room_num,
    salleNum: house.salle_num,
    toiletNum: house.toilet_num,
    kitchenNum: house.kitchen_num,
    balconyNum: house.balcony_num,
    orientationStr: house.orientation,
    totalFloor: house.total_floor > 0 ? house.total_floor : null,
    floorNum: house.floor_num > 0 ? house.floor_num : null,
    elevatorStr: house.elevator,
    decorateTypeStr: house.decorate_type,
    levelStr: house.level,
    createTimeStr: house.created_at.slice(0, 16).replace('T', ' '),
    belongTypeStr: house.belong_type,
    premisesPermitAgeTypeStr: house.premises_age,
    userName: house.recorder_name,
    activateResponse: activation
      ? {
          activateType: activation.activate_type,
          activateName: activation.activate_name,
          createTimeStr: activation.created_at,
          activatePrice: activation.activate_price,
          activateValidTimeStr: activation.valid_until,
        }
      : null,
    imageList: media.map((m) => ({
      id: m.id,
      url: url(origin, m.path),
      type: m.type,
      uploader: m.uploader,
      srcType: m.src_type,
      createTimeStr: m.created_at,
    })),
    followUpList: followUps.map((f) => ({
      createTime: f.created_at,
      followUpName: f.follower_name,
      content: f.content,
      typeString: f.type_string,
      roleName: f.role_name,
      avatarUrl: url(origin, f.avatar_path),
      storeName: f.store_name,
    })),
  };
}

/**
 * The columns from which the labels and the search are built. Null in the last four means no
 * choice and gives no label; in the text columns an empty string does the same. The unit of the
 * price bounds follows from `intention_type`.
 */
export interface StoredDemand {
  intention_type: number;
  price_min: number;
  price_max: number;
  area_min: number;
  area_max: number;
  room_num: number;
  business_district: string;
  school_district: string;
  desired_community: string;
  decorate_type: number | null;
  floor_type: number | null;
  house_age: number | null;
  rent_type: number | null;
}

/**
 * Decides both the price unit in the labels and the `srcType` of the search, which must agree.
 */
const isRental = (demand: StoredDemand) => demand.intention_type === INTENTION_RENTAL;

/**
 * The order of the checks matters: an open upper end wins over a lower bound of 0. With the unit
 * 万, 100 to 200 gives "100-200万", 0 to 200 gives "200万以内", and 100 up to the open value gives
 * "100万以上".
 */
function rangeText(low: number, high: number, open: number, unit: string): string {
  if (high >= open) return `${low}${unit}以上`;
  if (low === 0) return `${high}${unit}以内`;
  return `${low}-${high}${unit}`;
}

/**
 * 5 reads "5室" and 6 or more reads "5室以上". `matchingIdsBefore` splits at the same 6.
 */
const roomText = (rooms: number): string => (rooms >= 6 ? '5室以上' : `${rooms}室`);

export function conditionLabels(demand: StoredDemand): string[] {
  const labels = [
    rangeText(demand.price_min, demand.price_max, OPEN_PRICE, isRental(demand) ? '元' : '万'),
    rangeText(demand.area_min, demand.area_max, OPEN_AREA, '㎡'),
    roomText(demand.room_num),
  ];
  // Rent types are counted from 1, hence the subtraction. The label goes in front of the price,
  // and a number without an entry becomes an empty text that the filter below removes.
  if (demand.rent_type !== null) labels.unshift(RENT_TYPES[demand.rent_type - 1] ?? '');
  return labels.filter((label) => label !== '');
}

export function houseLabels(demand: StoredDemand): string[] {
  const labels = [
    demand.business_district,
    demand.school_district === '' ? '' : `学区：${demand.school_district}`,
    demand.desired_community,
  ];
  // These three lists are indexed by the stored value itself, without the subtraction used for the
  // rent type, so a stored 0 picks the first entry.
  if (demand.decorate_type !== null) labels.push(DECORATIONS[demand.decorate_type] ?? '');
  if (demand.floor_type !== null) labels.push(FLOORS[demand.floor_type] ?? '');
  if (demand.house_age !== null) labels.push(HOUSE_AGES[demand.house_age] ?? '');
  return labels.filter((label) => label !== '');
}

/**
 * The kind name is not filtered: an unknown type leaves an empty text in first place, so the
 * conditions keep their positions.
 */
const demandInformation = (demand: StoredDemand): string[] => [
  KIND_NAMES[demand.intention_type] ?? '',
  ...conditionLabels(demand),
];

/**
 * Rounds outwards, so that whole numbers never narrow the range: an area of 80.5 to 99.2 becomes
 * 80 to 100.
 */
const searchCondition = (demand: StoredDemand) => ({
  srcType: isRental(demand) ? 1 : 0,
  minArea: Math.floor(demand.area_min),
  maxArea: Math.ceil(demand.area_max),
  minPrice: Math.floor(demand.price_min),
  maxPrice: Math.ceil(demand.price_max),
  roomNum: demand.room_num,
});

/**
 * The base of both the client list and the client detail. Its condition on `agent_id` is what
 * keeps an agent to their own clients, so a query for entries should start here. `id` is that of
 * the demand, not of the customer, and a customer with several demands appears several times.
 */
const entries = (db: Db, agentId: number) =>
  db
    .selectFrom('customer_demand')
    .innerJoin('customer', 'customer.id', 'customer_demand.customer_id')
    .selectAll('customer_demand')
    .select(['customer.name', 'customer.is_book'])
    .where('customer.agent_id', '=', agentId);

/**
 * Gives the newest follow-up text of each customer. Rows come oldest first and a Map keeps the
 * last value set for a key, so "a" followed by "b" for customer 7 leaves "b". Reversing the order
 * would return the oldest instead; the id settles equal times.
 */
async function lastFollowUps(db: Db, customerIds: number[]): Promise<Map<number, string>> {
  // An empty `in ()` list is a syntax error in PostgreSQL, so no query is made.
  if (customerIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('customer_followup')
    .select(['customer_id', 'content'])
    .where('customer_id', 'in', customerIds)
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
  return new Map(rows.map((row) => [row.customer_id, row.content]));
}

/** A page of the client list. */
export async function clientPageBefore(db: Db, agentId: number, type: number, page: number) {
  let select = entries(db, agentId);
  // A type outside the known ones is no error: it leaves the filter out and lists every kind.
  select = INTENTION_TYPES.includes(type)
    ? select.where('customer_demand.intention_type', '=', type)
    : select;
  // Pages count from 1, so page 3 skips 20 rows. The id as second key keeps entries of the same
  // time in a fixed order, or they could repeat or go missing between pages.
  const rows = await select
    .orderBy('customer_demand.created_at', 'desc')
    .orderBy('customer_demand.id', 'desc')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
  // The Set drops repeats, since several demands on the page may belong to one customer.
  const follow = await lastFollowUps(db, [...new Set(rows.map((row) => row.customer_id))]);
  return rows.map((row) => ({
    id: row.id,
    customerId: row.customer_id,
    name: row.name,
    demandInformationList: demandInformation(row),
    conditionLableList: conditionLabels(row),
    houseLableList: houseLabels(row),
    follow: follow.get(row.customer_id) ?? null,
    createTimeStr: timeText(row.created_at),
    typeStr: TYPE_NAMES[row.intention_type] ?? '',
    isBook: row.is_book,
    searchCondition: searchCondition(row),
  }));
}

/** The ids of a page of matching listings, by the query builder. */
export async function matchingIdsBefore(
  db: Db,
  search: MatchSearch,
  limit: number,
  offset: number,
): Promise<number[]> {
  // A search with `srcType` 1 compares its price range with the rent, any other with the sale
  // price.
  const priceColumn = search.srcType === 1 ? 'rental' : 'price';
  // Listings stored with `src_type` 2 match either kind of search.
  let select = db.selectFrom('house').select('id').where('src_type', 'in', [search.srcType, 2]);
  const { area, price, roomNum } = search;
  // Bounds are inclusive and are skipped only when undefined, so a bound of 0 still applies.
  if (area.low !== undefined) select = select.where('area', '>=', area.low);
  if (area.high !== undefined) select = select.where('area', '<=', area.high);
  if (price.low !== undefined) select = select.where(priceColumn, '>=', price.low);
  if (price.high !== undefined) select = select.where(priceColumn, '<=', price.high);
  if (roomNum !== undefined) {
    // 6 stands for "6 or more"; smaller numbers must match exactly.
    select =
      roomNum >= 6 ? select.where('room_num', '>=', 6) : select.where('room_num', '=', roomNum);
  }
  const rows = await select.orderBy('id', 'desc').limit(limit).offset(offset).execute();
  return rows.map((row) => row.id);
}

/** The listing rows of ids, as the listing list's statement answers them. */
export async function houseRowsBefore(
  db: Db,
  flavour: 'sqlite' | 'postgres',
  ids: number[],
  origin: string,
) {
  const statement = houseSaleRowsStatement(flavour, ids, origin);
  if (!statement) return [];
  // The database builds the whole list as JSON and answers it as bytes in the `rows` column of a
  // single row, which is decoded and parsed here.
  const result = await runSql<{ rows: Buffer }>(db, flavour, statement);
  return JSON.parse(result.rows[0].rows.toString()) as unknown[];
}

/** A client's detail; undefined when the entry is not the agent's. */
export async function clientDetailBefore(
  db: Db,
  flavour: 'sqlite' | 'postgres',
  origin: string,
  agentId: number,
  id: number,
) {
  // An id that does not exist and one of another agent's client give the same undefined.
  const row = await entries(db, agentId).where('customer_demand.id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  // Searches with the stored bounds, not the rounded ones of `searchCondition`: a minimum area of
  // 80.5 is not lowered to 80 here.
  const houseIds = await matchingIdsBefore(
    db,
    {
      srcType: searchCondition(row).srcType,
      area: { low: row.area_min, high: row.area_max },
      price: { low: row.price_min, high: row.price_max },
      roomNum: row.room_num,
    },
    RECOMMENDED_HOUSES,
    0,
  );
  const follow = await lastFollowUps(db, [row.customer_id]);
  // Newest first, at most five. The join drops a follow-up whose agent row is absent, while
  // `lastFollowUps` reads without that join, so `follow` need not equal the first entry of this
  // list.
  const followUps = await db
    .selectFrom('customer_followup')
    .innerJoin('agent', 'agent.id', 'customer_followup.agent_id')
    .select([
      'customer_followup.type',
      'customer_followup.content',
      'customer_followup.created_at',
      'agent.user_name',
      'agent.dept_name',
      'agent.avatar_path',
    ])
    .where('customer_followup.customer_id', '=', row.customer_id)
    .orderBy('customer_followup.created_at', 'desc')
    .orderBy('customer_followup.id', 'desc')
    .limit(DETAIL_FOLLOW_UPS)
    .execute();
  // Uses the same label helpers as `clientPageBefore`, so an entry reads alike in the list and in
  // the detail, which adds the listings and follow-ups.
  return {
    id: row.id,
    customerId: row.customer_id,
    name: row.name,
    demandInformationList: demandInformation(row),
    conditionLableList: conditionLabels(row),
    houseLableList: houseLabels(row),
    recommendHouseList: await houseRowsBefore(db, flavour, houseIds, origin),
    followUpList: followUps.map((f) => ({
      createTime: timeText(f.created_at),
      followUpName: f.user_name,
      content: f.content,
      typeString: FOLLOW_UP_KINDS[String(f.type)] ?? '',
      roleName: '经纪人',
      avatarUrl: url(origin, f.avatar_path),
      storeName: f.dept_name,
    })),
    follow: follow.get(row.customer_id) ?? null,
    createTimeStr: timeText(row.created_at),
    typeStr: TYPE_NAMES[row.intention_type] ?? '',
    isBook: row.is_book,
    searchCondition: searchCondition(row),
  };
}

/** A page of the messages of a company. */
export async function messagePageBefore(db: Db, companyId: number, page: number) {
  // Limited to one company, newest first, with the id settling equal times. Page 2 skips the first
  // 50.
  const rows = await db
    .selectFrom('message')
    .selectAll()
    .where('company_id', '=', companyId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(MESSAGE_PAGE_SIZE)
    .offset((page - 1) * MESSAGE_PAGE_SIZE)
    .execute();
  // `json` is null as a whole when the message names no listing, not an object with an empty id.
  return rows.map((row) => ({
    id: row.id,
    companyId: row.company_id,
    messageType: row.message_type,
    title: row.title,
    content: row.content,
    json: row.house_id === null ? null : { houseId: row.house_id },
    createTimeStr: timeText(row.created_at),
  }));
}
