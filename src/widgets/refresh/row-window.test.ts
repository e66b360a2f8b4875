/*
 * Checks `rowWindow` twice over: a table pins exact windows at the edges of a list, and a sweep
 * confirms that no height is lost or counted twice wherever the view stands.
 */
import { rowWindow } from './row-window';

const TEN = Array.from({ length: 10 }, () => 100);

describe('rowWindow', () => {
  // In the mixed-height case the rows end at 50, 350, 370, 390, 790 and 850. Row 1 ends past 340
  // and row 4 starts at 390, before 400, so rows 1 to 4 are drawn.
  test.each([
    // [what, heights, from, to, rows drawn, room above, room below]
    ['an empty list', [], 0, 800, [0, 0], 0, 0],
    ['the top of a list', TEN, -400, 250, [0, 3], 0, 700],
    ['rows cut by either edge are drawn', TEN, 150, 450, [1, 5], 100, 500],
    ['an edge on a row boundary leaves that row out', TEN, 200, 400, [2, 4], 200, 600],
    ['the end of a list', TEN, 850, 2000, [8, 10], 800, 0],
    ['a view past the last row', TEN, 1200, 1800, [10, 10], 1000, 0],
    ['rows of different heights', [50, 300, 20, 20, 400, 60], 340, 400, [1, 5], 50, 60],
  ])('%s', (_what, heights, from, to, [first, end], before, after) => {
    expect(rowWindow(heights, from, to)).toEqual({ first, end, before, after });
  });

  test('the rows drawn and the room beside them add up to the whole list', () => {
    const heights = [80, 120, 95, 140, 60, 200, 75];
    const total = heights.reduce((a, b) => a + b, 0);
    for (let from = -100; from < total + 100; from += 37) {
      const w = rowWindow(heights, from, from + 250);
      const drawn = heights.slice(w.first, w.end).reduce((a, b) => a + b, 0);
      expect(w.before + drawn + w.after).toBe(total);
      expect(w.before).toBe(heights.slice(0, w.first).reduce((a, b) => a + b, 0));
    }
  });
});
