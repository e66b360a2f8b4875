/*
 * Checks the rules for reordering a grid by dragging and for finding the cell under a point. A
 * drag opens a session with startDrag, reverts before each hoverOver, and ends with complete to
 * keep the order or revert to drop it. The list is reordered in place, while the session tells
 * whether a preview is showing.
 */
import { cellAt, complete, hoverOver, revert, startDrag, type GridCell } from './grid-drag-rules';

/**
 * Type -1 marks the add cell, and equality goes by path and type rather than by identity.
 */
class Cell implements GridCell {
  constructor(
    readonly path: string,
    readonly type = 2,
  ) {}
  get isAddCell(): boolean {
    return this.type === -1;
  }
  equals(other: GridCell): boolean {
    return other instanceof Cell && other.path === this.path && other.type === this.type;
  }
}

const names = (list: Cell[]) => list.map((c) => (c.isAddCell ? '+' : c.path));
/**
 * Builds a new list per call, because a drag changes the list it is given.
 */
const grid = () => [new Cell('a'), new Cell('b'), new Cell('c'), new Cell('', -1)];

describe('grid drag rules', () => {
  it.each<[string, number, number[], string[]]>([
    ['the third onto the first', 2, [0], ['c', 'a', 'b', '+']],
    ['the first onto the third', 0, [2], ['b', 'c', 'a', '+']],
    [
      'over two cells in a row, each from the order before the drag',
      0,
      [1, 2],
      ['b', 'c', 'a', '+'],
    ],
    ['back over its own place', 1, [0, 1], ['a', 'b', 'c', '+']],
    ['over the add cell, which is no target', 0, [3], ['a', 'b', 'c', '+']],
  ])('hovering %s and dropping keeps that order', (_name, from, path, expected) => {
    const list = grid();
    const session = startDrag(list, from)!;
    for (const target of path) {
      // Each hover thus starts from the order before the drag. Dragging the first over 1 and then
      // 2 gives b, a, c, goes back to a, b, c, and ends as b, c, a.
      revert(list, session);
      hoverOver(list, session, target);
    }
    complete(session);
    expect(names(list)).toEqual(expected);
    expect(session.isPreviewing).toBe(false);
  });

  it('puts the order back, in the same list, when the drag leaves the grid', () => {
    const list = grid();
    const same = list;
    const session = startDrag(list, 2)!;
    hoverOver(list, session, 0);
    expect([names(list), session.isPreviewing]).toEqual([['c', 'a', 'b', '+'], true]);
    revert(list, session);
    // Identity matters here: the order is restored within the caller's own array, not in a copy.
    expect(list).toBe(same);
    expect([names(list), session.isPreviewing]).toEqual([['a', 'b', 'c', '+'], false]);
  });

  it('never drags the add cell', () => {
    expect(startDrag(grid(), 3)).toBeUndefined();
  });

  // Cells repeat every 120 points (100 plus a gap of 20), so x = 110 falls in a gap and x = 125 in
  // the second column. The point (250, 130) lies at row 1, column 2, index 1 * 3 + 2 = 5, which a
  // count of 5 leaves empty. An x of 365 is beyond the width of 360.
  const layout = { columns: 3, cell: 100, gapX: 20, gapY: 20, count: 5, width: 360 };
  it.each<[number, number, number | undefined]>([
    [0, 0, 0],
    [99, 99, 0],
    [110, 50, undefined],
    [125, 50, 1],
    [245, 10, 2],
    [10, 125, 3],
    [130, 130, 4],
    [250, 130, undefined],
    [-1, 10, undefined],
    [10, 105, undefined],
    [365, 10, undefined],
  ])('finds the cell under (%d, %d)', (x, y, expected) => {
    expect(cellAt(x, y, layout)).toBe(expected);
  });
});
