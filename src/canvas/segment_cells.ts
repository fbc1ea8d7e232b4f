// The segments of the stroke in progress by the cells of the canvas their ink can reach,
// so the pixels under a predicted tail can be drawn again from the few segments there,
// however long the stroke. Loaded after the first screen: until then no tail is drawn.
import type { Point } from '../core/stroke';

/** The side of a cell, in logical pixels. */
const CELL = 32;

function key(column: number, row: number): number {
  // Cells a little off the canvas (a stroke's reach) stay apart from those on it.
  return (column + 1024) * 65536 + (row + 1024);
}

export class SegmentCells {
  readonly #cells = new Map<number, number[]>();
  /** Segments filed so far: segment i runs from point i to point i + 1. */
  #filed = 0;

  clear(): void {
    this.#cells.clear();
    this.#filed = 0;
  }

  /** Files the segments of `points` not filed yet, for a pen of `width`. */
  file(points: readonly Point[], width: number): void {
    const reach = 2 * width + 1;
    for (let i = this.#filed; i < points.length - 1; i++) {
      const [x0, y0] = points[i]!;
      const [x1, y1] = points[i + 1]!;
      const c1 = Math.floor((Math.max(x0, x1) + reach) / CELL);
      const r1 = Math.floor((Math.max(y0, y1) + reach) / CELL);
      for (let c = Math.floor((Math.min(x0, x1) - reach) / CELL); c <= c1; c++) {
        for (let r = Math.floor((Math.min(y0, y1) - reach) / CELL); r <= r1; r++) {
          const list = this.#cells.get(key(c, r));
          if (list) list.push(i);
          else this.#cells.set(key(c, r), [i]);
        }
      }
    }
    this.#filed = Math.max(this.#filed, points.length - 1);
  }

  /** The segments whose ink can reach the logical rectangle, in order. */
  within(x: number, y: number, width: number, height: number): number[] {
    const found = new Set<number>();
    const c1 = Math.floor((x + width) / CELL);
    const r1 = Math.floor((y + height) / CELL);
    for (let c = Math.floor(x / CELL); c <= c1; c++) {
      for (let r = Math.floor(y / CELL); r <= r1; r++)
        for (const i of this.#cells.get(key(c, r)) ?? []) found.add(i);
    }
    return [...found].sort((a, b) => a - b);
  }
}
