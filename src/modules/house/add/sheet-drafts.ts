// What the room number, unit and layout sheets edit while open. A sheet starts from the values
// recorded before and reaches the form's state only when its confirm passes the checks, so a
// cancelled sheet changes nothing.
import {
  balconyOptions,
  buildingSuffixOptions,
  hallOptions,
  kitchenOptions,
  roomOptions,
  toiletOptions,
  unitSuffixOptions,
} from '../../../models/house-options';
import type { OptionList } from '../../../models/option-list';
import { BUILDING_NUMBER_MAX, UNIT_NUMBER_MAX } from '../../../models/text-limits';
import type { HouseAddState } from './state';

/** A typed number and the chosen suffix (-1 for none). */
export interface SuffixDraft {
  number: string;
  suffixIndex: number;
}

export interface SuffixSheet {
  title: string;
  hint: string;
  /** The longest number the server takes. */
  maxLength: number;
  suffixes: OptionList<string, number>;
  missingNumber: string;
  missingSuffix: string;
}

export const BUILDING_SHEET: SuffixSheet = {
  title: '请填写户室号',
  hint: '请输入',
  maxLength: BUILDING_NUMBER_MAX,
  suffixes: buildingSuffixOptions,
  missingNumber: '请填写户室号',
  missingSuffix: '请选择户室号',
};

export const UNIT_SHEET: SuffixSheet = {
  title: '请填写单元号',
  hint: '请输入单元/号',
  maxLength: UNIT_NUMBER_MAX,
  suffixes: unitSuffixOptions,
  missingNumber: '请填写单元号',
  missingSuffix: '请选择单元号',
};

export const buildingDraftOf = (s: HouseAddState): SuffixDraft => ({
  number: s.buildingNumber,
  suffixIndex: BUILDING_SHEET.suffixes.positionOf(s.locationUnit) ?? -1,
});

export const unitDraftOf = (s: HouseAddState): SuffixDraft => ({
  number: s.unitNumber,
  suffixIndex: UNIT_SHEET.suffixes.positionOf(s.roomUnit) ?? -1,
});

/** The first failed check of a room number or unit sheet, or none. */
export function checkSuffixDraft(sheet: SuffixSheet, draft: SuffixDraft): string | undefined {
  if (draft.number === '') return sheet.missingNumber;
  if (draft.suffixIndex < 0) return sheet.missingSuffix;
  return undefined;
}

/** The layout sheet's five rows, in their order, with the toast of a row left empty. */
export const LAYOUT_ROWS = [
  { label: '室', options: roomOptions, missing: '请选择室' },
  { label: '厅', options: hallOptions, missing: '请选择厅' },
  { label: '卫生间', options: toiletOptions, missing: '请选择卫生间' },
  { label: '厨房', options: kitchenOptions, missing: '请选择厨房' },
  { label: '阳台', options: balconyOptions, missing: '请选择阳台' },
] as const;

/** Chosen index per layout row (rooms, halls, toilets, kitchens, balconies), -1 for none. */
export type LayoutDraft = [number, number, number, number, number];

export const layoutDraftOf = (s: HouseAddState): LayoutDraft => [
  s.roomIndex,
  s.hallIndex,
  s.toiletIndex,
  s.kitchenIndex,
  s.balconyIndex,
];

export function checkLayoutDraft(draft: LayoutDraft): string | undefined {
  return LAYOUT_ROWS.find((row, i) => draft[i] < 0 || draft[i] >= row.options.length)?.missing;
}
