import type { HouseSaleEntity } from '../../models/house';
import { figureText } from '../../models/number-text';

/** A figure with its unit, or "" when the server sent none (never "undefined"). */
export function withUnit(figure: number | undefined, unit: string): string {
  return figure === undefined ? '' : `${figureText(figure)}${unit}`;
}

const joinPresent = (parts: readonly (string | undefined)[], separator: string) =>
  parts.filter((p): p is string => p !== undefined && p !== '').join(separator);

/** The sale card's line "district | area㎡ | layout", leaving out the parts that are absent. */
export function saleInfoLine(house: HouseSaleEntity): string {
  return joinPresent([house.district, withUnit(house.area, '㎡'), house.layout], ' | ');
}

/** The rent strip's line "district area㎡ | layout", leaving out the parts that are absent. */
export function rentInfoLine(house: HouseSaleEntity): string {
  const place = joinPresent([house.district, withUnit(house.area, '㎡')], ' ');
  return joinPresent([place, house.layout], ' | ');
}
