// The houses that match a client's demand: the matching list's query and the search itself.
import { z } from 'zod';

import type { Db } from '../db/database';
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

/** The ids of the matching listings of one page, newest first. */
export async function matchingHouseIds(
  db: Db,
  search: MatchSearch,
  limit: number,
  offset: number,
): Promise<number[]> {
  const priceColumn = search.srcType === 1 ? 'rental' : 'price';
  // A listing for sale and for rent (kind 2) answers a purchase demand by its price and a rental
  // demand by its rent.
  let select = db.selectFrom('house').select('id').where('src_type', 'in', [search.srcType, 2]);
  const { area, price, roomNum } = search;
  if (area.low !== undefined) select = select.where('area', '>=', area.low);
  if (area.high !== undefined) select = select.where('area', '<=', area.high);
  if (price.low !== undefined) select = select.where(priceColumn, '>=', price.low);
  if (price.high !== undefined) select = select.where(priceColumn, '<=', price.high);
  if (roomNum !== undefined) {
    select =
      roomNum >= 6 ? select.where('room_num', '>=', 6) : select.where('room_num', '=', roomNum);
  }
  const rows = await select.orderBy('id', 'desc').limit(limit).offset(offset).execute();
  return rows.map((row) => row.id);
}
