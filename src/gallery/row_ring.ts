// Which rows of a long grid are on the page. A fixed ring of row slots follows the scroll:
// slot k always holds the row r in range with r mod (ring size) = k, so a step of the
// scroll hands only the slots of the rows that left to the rows that came, and no slot
// ever changes its place among the others (in the page, a moved element is torn down and
// built anew by the browser).

export interface RingGeometry {
  /** Rows of the whole grid. */
  rows: number;
  /** Slots in the ring (rows on the page at most). */
  ringRows: number;
  /** From the top of one row to the top of the next. */
  pitch: number;
  /** Space above the first row. */
  margin: number;
  /** Rows kept beyond the upper edge of the view. */
  overscan: number;
}

/** The first row on the page when the view's top is at `scrollTop`. */
export function firstRowInRange(scrollTop: number, g: RingGeometry): number {
  if (g.pitch <= 0) return 0;
  const topRow = Math.floor(Math.max(0, scrollTop - g.margin) / g.pitch);
  return Math.max(0, Math.min(topRow - g.overscan, g.rows - g.ringRows));
}

/** The row slot `slot` holds while the ring starts at row `first`. */
export function rowOfSlot(slot: number, first: number, ringRows: number): number {
  return first + ((((slot - first) % ringRows) + ringRows) % ringRows);
}

/**
 * The first row of the ring, for the slots to follow: each asks only for its own row, so a
 * move of the ring wakes only the slots whose row changed.
 */
export class RowRing {
  private first = 0;
  private readonly listeners = new Set<() => void>();

  get firstRow(): number {
    return this.first;
  }

  /** Starts the ring at `first`; tells the slots when that moved it. */
  moveTo(first: number): void {
    if (first === this.first) return;
    this.first = first;
    for (const listener of [...this.listeners]) listener();
  }

  /** Bound, to hand to a store subscription as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
