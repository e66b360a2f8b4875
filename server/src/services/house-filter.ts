import { z } from 'zod';

import { currentPageField } from './page-number';
import { HOUSE_SEARCH_MAX } from '../../../src/models/text-limits';

/** The ceiling that the filter menu uses for open bands ("200-999999") and custom ranges. */
export const RANGE_CEILING = 999999;

/** A numeric filter: low ≤ value, and value < high (preset) or value ≤ high (custom range). */
export interface RangeFilter {
  low: number;
  /** Absent for an open band. */
  high?: number;
  highInclusive: boolean;
}

/**
 * Reads a filter value of the menu: "" (no filter), a preset "80-90", an open band "200-999999"
 * or a custom range "50:75". Presets are half-open so that neighbouring bands ("80-90", "90-100")
 * do not both hold 90; a custom range includes both ends, as the agent typed them.
 * Returns null for no filter and undefined for a value of none of these forms.
 */
export function parseRange(value: string): RangeFilter | null | undefined {
  if (value === '') return null;
  const match = /^(\d{1,6})([-:])(\d{1,6})$/.exec(value);
  if (!match) return undefined;
  const low = Number(match[1]);
  const high = Number(match[3]);
  if (low > high || high > RANGE_CEILING) return undefined;
  if (match[2] === ':') return { low, high, highInclusive: true };
  if (high === RANGE_CEILING) return { low, highInclusive: false };
  return { low, high, highInclusive: false };
}

/** Room filter: an exact count 1–5, or "more than five" for "6". */
export type RoomFilter = { exactly: number } | { moreThan: number };

export function parseRooms(value: string): RoomFilter | null | undefined {
  // "0" is the menu's "全部"; the app leaves it out, but it means the same as no value.
  if (value === '' || value === '0') return null;
  if (!/^[1-6]$/.test(value)) return undefined;
  const rooms = Number(value);
  return rooms === 6 ? { moreThan: 5 } : { exactly: rooms };
}

// A bare key (`?area&price`) arrives as "", and a missing key as undefined: both mean no filter.
// A repeated key arrives as an array and fails the string check.
function filterField<T>(parse: (value: string) => T | null | undefined, message: string) {
  return z
    .string({ error: message })
    .optional()
    .transform((value, ctx): T | null => {
      const parsed = parse((value ?? '').trim());
      if (parsed === undefined) {
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return parsed;
    });
}

export const houseListQuery = z.object({
  srcType: z
    .enum(['0', '1'], { error: '房源类型参数不正确，应为0（出售）或1（出租）' })
    .transform((kind) => (kind === '1' ? 1 : 0)),
  currentPage: currentPageField,
  roomNum: filterField(parseRooms, '房型筛选条件格式不正确'),
  area: filterField(parseRange, '面积筛选条件格式不正确'),
  price: filterField(parseRange, '价格筛选条件格式不正确'),
  rental: filterField(parseRange, '租金筛选条件格式不正确'),
  buildingName: z
    .string({ error: '搜索内容格式不正确' })
    .max(HOUSE_SEARCH_MAX, { error: `搜索内容不能超过${HOUSE_SEARCH_MAX}个字` })
    .optional()
    .transform((value) => value?.trim() ?? ''),
});

export type HouseListQuery = z.output<typeof houseListQuery>;
