import type { SearchCondition } from '../../../models/client';

/**
 * "50-70" for 50 and 70; an absent bound is left out ("50-", "-70"), and with both absent there is
 * no text at all (the key is then left out of the request).
 */
export function boundsText(low: number | undefined, high: number | undefined): string | undefined {
  if (low === undefined && high === undefined) return undefined;
  return `${low ?? ''}-${high ?? ''}`;
}

/** The source type of the cards and the request: the condition's, or 0 (sale). */
export function matchSourceType(condition: SearchCondition | undefined): number {
  return condition?.srcType ?? 0;
}

/** The matching list's query for one page, keys in the order the server documents them. */
export function matchListParams(
  condition: SearchCondition | undefined,
  page: number,
): Record<string, unknown> {
  const params: Record<string, unknown> = {
    currentPage: page,
    srcType: matchSourceType(condition),
  };
  const area = boundsText(condition?.minArea, condition?.maxArea);
  if (area !== undefined) params.area = area;
  const price = boundsText(condition?.minPrice, condition?.maxPrice);
  if (price !== undefined) params.price = price;
  // An absent room count goes as the bare key, which the server reads as any.
  params.roomNum = condition?.roomNum ?? null;
  return params;
}
