// The houses that match a client's demand: the matching list's query and the search itself.
import { z } from 'zod';

import type { Flavour } from '../db/database';
import { LIST_INDEX } from '../db/server-schema';
import { joinSql, value, type SqlText } from '../db/sql-text';
import { INTENTION_RENTAL } from './customer-demand';
import { pageNumberField } from './page-number';

/** Both ends included; an absent end is open. */
export interface MatchRange {
  low?: number;
  high?: number;
}

export interface MatchSearch {
  srcType: number;
  area: MatchRange;
  price: MatchRange;
  /** 1 to 5 exactly, 6 for more than five; absent for any. */
  roomNum?: number;
}

const NUMBER = '(\\d{1,11}(?:\\.\\d{1,2})?)';
const RANGE = new RegExp(`^${NUMBER}?-${NUMBER}?$`);

/**
 * Reads "50-70", "50-" or "-70" (an absent bound is left out); "" and a missing key mean no bound
 * at all. Returns undefined for any other text, and for a lower bound above the upper.
 */
export function parseMatchRange(value: string | undefined): MatchRange | undefined {
  if (value === undefined || value === '') return {};
  const match = RANGE.exec(value);
  if (!match) return undefined;
  const range: MatchRange = {};
  if (match[1] !== undefined) range.low = Number(match[1]);
  if (match[2] !== undefined) range.high = Number(match[2]);
  if (range.low !== undefined && range.high !== undefined && range.low > range.high)
    return undefined;
  return range;
}

function rangeField(message: string) {
  return z
    .string({ error: message })
    .optional()
    .transform((value, ctx): MatchRange => {
      const range = parseMatchRange(value?.trim());
      if (range === undefined) {
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return range;
    });
}

export const matchListQuery = z.object({
  currentPage: pageNumberField(),
  srcType: z
    .enum(['0', '1'], { error: '房源类型参数不正确，应为0（出售）或1（出租）' })
    .optional()
    .transform((value) => Number(value ?? '0')),
  area: rangeField('面积条件格式不正确'),
  price: rangeField('价格条件格式不正确'),
  // A bare "roomNum" (no value) is no room condition.
  roomNum: z
    .string({ error: '居室条件格式不正确' })
    .optional()
    .transform((value, ctx) => {
      if (value === undefined || value === '') return undefined;
      if (!/^[1-6]$/.test(value)) {
        ctx.addIssue({ code: 'custom', message: '居室条件格式不正确' });
        return z.NEVER;
      }
      return Number(value);
    }),
});

/** A stored demand in the fields its house search reads. */
export interface DemandSearch {
  intention_type: number;
  price_min: number;
  price_max: number;
  area_min: number;
  area_max: number;
  room_num: number;
}

/** The house search of a demand: its kind's listings within its bounds, both ends included. */
export function matchSearchOf(demand: DemandSearch): MatchSearch {
  return {
    srcType: demand.intention_type === INTENTION_RENTAL ? 1 : 0,
    area: { low: demand.area_min, high: demand.area_max },
    price: { low: demand.price_min, high: demand.price_max },
    roomNum: demand.room_num,
  };
}

/** A bound of a column, when there is one. */
function bound(where: (SqlText | string)[], column: string, sign: string, at?: number): void {
  if (at !== undefined) where.push(joinSql(` and +house.${column} ${sign} `, value(at)));
}

/**
 * The statement that selects the `id`s of one page of matching listings, newest first. It reads
 * the list index of the kind (of the room count, for an exact one) as the listing list does: the
 * unary plus keeps the planner on it rather than sorting every listing of a range. A listing for
 * sale and for rent (kind 2) answers a purchase demand by its price and a rental demand by its rent.
 */
export function matchingHouseIds(
  flavour: Flavour,
  search: MatchSearch,
  limit: number,
  offset: number,
): SqlText {
  const index = LIST_INDEX[search.srcType === 1 ? 1 : 0];
  const priceColumn = search.srcType === 1 ? 'rental' : 'price';
  const { area, price, roomNum } = search;
  const exactRooms = roomNum !== undefined && roomNum < 6;
  // The kinds are the code's own numbers: in the text, so that the indexes of the kind apply.
  const where: (SqlText | string)[] = [`house.src_type in (${index.kinds})`];
  if (exactRooms) where.push(joinSql(' and house.room_num = ', value(roomNum)));
  else if (roomNum !== undefined) where.push(' and +house.room_num >= 6');
  bound(where, 'area', '>=', area.low);
  bound(where, 'area', '<=', area.high);
  bound(where, priceColumn, '>=', price.low);
  bound(where, priceColumn, '<=', price.high);
  const from =
    flavour === 'sqlite' ? `house indexed by ${exactRooms ? index.rooms : index.name}` : 'house';
  return joinSql(
    `select house.id from ${from} where `,
    ...where,
    // The page size is the code's own number and stays in the text, as in the listing list.
    ` order by house.id desc limit ${limit} offset `,
    value(offset),
  );
}
