/*
 * Checks the arithmetic that maps a scroll position to the ring's first row and a slot to its row,
 * then the notifications `RowRing` sends when that first row changes.
 */
import { describe, expect, test, vi } from 'vitest';
import { firstRowInRange, type RingGeometry, RowRing, rowOfSlot } from './row_ring';

/**
 * With 100 rows and 10 slots the ring can start at row 90 at the latest.
 */
const geometry: RingGeometry = { rows: 100, ringRows: 10, pitch: 100, margin: 12, overscan: 3 };

describe('firstRowInRange', () => {
  // The margin comes off first, then the overscan: 412 gives (412 - 12) / 100 = 4, less 3 is row
  // 1, while 410 rounds down to 3 and gives row 0.
  test.each([
    ['at the top', 0, geometry, 0],
    ['within the rows read ahead', 350, geometry, 0],
    ['the margin above the first row still counted', 410, geometry, 0],
    ['a row further than those', 412, geometry, 1],
    ['in the middle', 5_012, geometry, 47],
    ['at the bottom, with the last row in the ring', 9_900, geometry, 90],
    ['beyond the bottom (an overscrolled view)', 20_000, geometry, 90],
    ['above the top (a bounce)', -300, geometry, 0],
    ['with fewer rows than the ring', 500, { ...geometry, rows: 6, ringRows: 6 }, 0],
    ['before the cells have a size', 500, { ...geometry, pitch: 0 }, 0],
  ])('%s', (_, scrollTop, g, first) => {
    expect(firstRowInRange(scrollTop, g)).toBe(first);
  });
});

describe('rowOfSlot', () => {
  test('the slots hold each row of the range once, and a step moves only the slot of the row that left', () => {
    const rowsAt = (first: number) => Array.from({ length: 10 }, (_, slot) => rowOfSlot(slot, first, 10));
    for (const first of [0, 1, 9, 10, 37]) {
      expect([...rowsAt(first)].sort((a, b) => a - b)).toEqual(
        Array.from({ length: 10 }, (_, i) => first + i),
      );
    }
    const before = rowsAt(37);
    const after = rowsAt(38);
    const moved = before.flatMap((row, slot) => (after[slot] === row ? [] : [[row, after[slot]]]));
    // Slot 7 held row 37; once the ring starts at 38, it takes row 47, and the other nine slots
    // keep theirs.
    expect(moved).toEqual([[37, 47]]);
  });
});

describe('RowRing', () => {
  test('tells its slots of a move, and nothing when the ring stays where it is', () => {
    const ring = new RowRing();
    const listener = vi.fn();
    const stop = ring.subscribe(listener);
    // A new ring already starts at row 0, so this is no move.
    ring.moveTo(0);
    expect(listener).not.toHaveBeenCalled();
    ring.moveTo(4);
    expect(ring.firstRow).toBe(4);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    ring.moveTo(5);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
