/** The rows to draw of a list, and the room the rows left out take above and below them. */
export interface RowWindow {
  /** The first row drawn. */
  first: number;
  /** One past the last row drawn. */
  end: number;
  before: number;
  after: number;
}

/**
 * Picks the rows of `heights` (each row's height, in order) that reach into `[from, to)`, in the
 * rows' own coordinates (0 at the top of the first row).
 */
export function rowWindow(heights: readonly number[], from: number, to: number): RowWindow {
  let offset = 0;
  let first = heights.length;
  let before = 0;
  let end = heights.length;
  let endOffset = 0;
  for (let i = 0; i < heights.length; i++) {
    const bottom = offset + heights[i];
    if (first === heights.length && bottom > from) {
      first = i;
      before = offset;
    }
    if (offset >= to && first !== heights.length) {
      end = i;
      endOffset = offset;
      break;
    }
    offset = bottom;
    endOffset = offset;
  }
  if (first === heights.length) before = offset;
  let total = endOffset;
  for (let i = end; i < heights.length; i++) total += heights[i];
  return { first, end: Math.max(first, end), before, after: total - endOffset };
}
