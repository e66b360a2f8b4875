// The reordering rules of the draggable image grid, apart from gestures and drawing so that they
// are tested on their own. Positions are indexes in the grid's list.

/** What the grid's cells need for the rules. */
export interface GridCell {
  readonly isAddCell: boolean;
  equals(other: GridCell): boolean;
}

export interface DragSession<T extends GridCell> {
  /** Copy of the list when the drag started. */
  readonly backup: readonly T[];
  readonly dragged: T;
  /** True while the dragged cell has been moved to a hovered position. */
  isPreviewing: boolean;
}

/** A long press on a picture starts a drag; the add cell never does. */
export function startDrag<T extends GridCell>(
  list: readonly T[],
  index: number,
): DragSession<T> | undefined {
  const dragged = list[index];
  if (!dragged || dragged.isAddCell) return undefined;
  return { backup: [...list], dragged, isPreviewing: false };
}

/**
 * The dragged cell hovers over the cell at `target`: it takes that place and the cells between
 * shift by one. The add cell is no target, so it stays last.
 */
export function hoverOver<T extends GridCell>(
  list: T[],
  session: DragSession<T>,
  target: number,
): void {
  const over = session.backup[target];
  if (!over || over.isAddCell || over.equals(session.dragged)) return;
  const from = session.backup.indexOf(session.dragged);
  const next = [...session.backup];
  next.splice(from, 1);
  next.splice(target, 0, session.dragged);
  list.splice(0, list.length, ...next);
  session.isPreviewing = true;
}

/** Leaving every target, or a drop outside the grid: the order from before the drag comes back. */
export function revert<T extends GridCell>(list: T[], session: DragSession<T>): void {
  list.splice(0, list.length, ...session.backup);
  session.isPreviewing = false;
}

/** A drop on a target: the order shown stays. */
export function complete<T extends GridCell>(session: DragSession<T>): void {
  session.isPreviewing = false;
}

/** The cell under a point of the grid, from its column count and cell size; none outside. */
export function cellAt(
  x: number,
  y: number,
  layout: {
    columns: number;
    cell: number;
    gapX: number;
    gapY: number;
    count: number;
    width: number;
  },
): number | undefined {
  if (x < 0 || y < 0 || x >= layout.width) return undefined;
  const col = Math.floor(x / (layout.cell + layout.gapX));
  const row = Math.floor(y / (layout.cell + layout.gapY));
  if (col >= layout.columns) return undefined;
  if (x - col * (layout.cell + layout.gapX) > layout.cell) return undefined;
  if (y - row * (layout.cell + layout.gapY) > layout.cell) return undefined;
  const index = row * layout.columns + col;
  return index < layout.count ? index : undefined;
}
