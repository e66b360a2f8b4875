import { OPEN_AREA, OPEN_PRICE, ROOM_OPTIONS } from '../../../models/demand-options';
import type { DemandEntry } from './state';

const KIND_LABELS: Record<string, string> = { '1': '买二手住宅', '2': '租赁住宅', '3': '买新房' };

/** The label of a demand kind; any other value an empty text. */
export function demandKindLabel(kind: string | undefined): string {
  return (kind !== undefined && KIND_LABELS[kind]) || '';
}

function range(min: unknown, max: unknown, open: string, unit: string): string {
  if (typeof min !== 'string' || typeof max !== 'string') return '';
  if (max === open) return `${min}${unit}以上`;
  return `${min}-${max}${unit}`;
}

/** What the demand asks for, as short texts: price, area and rooms. */
export function demandSummary(entry: DemandEntry): string[] {
  const { data } = entry;
  const rooms = ROOM_OPTIONS.textOf(data.roomNum) ?? '';
  return [
    range(data.priceMin, data.priceMax, OPEN_PRICE, entry.intentionType === '2' ? '元' : '万'),
    range(data.areaMin, data.areaMax, OPEN_AREA, '㎡'),
    rooms,
  ].filter((text) => text !== '');
}
