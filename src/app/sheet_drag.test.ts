/*
 * Replays finger paths through a fresh `SheetDrag` and checks two things: the offset of the last
 * move, and whether letting go there closes the sheet. The table gives moves as positions with
 * time gaps; `drag` turns the gaps into the running clock that `move` expects and asks for the
 * verdict once, after the last move.
 */
import { describe, expect, test } from 'vitest';
import { SheetDrag } from './sheet_drag';

/** Moves a finger from (0, 0) at time 0 through `moves` of [dx, dy, ms since the last]. */
function drag(height: number, moves: [number, number, number][]) {
  const d = new SheetDrag(0, 0, 0, height);
  let t = 0;
  let offset: number | null = null;
  for (const [x, y, dt] of moves) {
    t += dt;
    offset = d.move(x, y, t);
  }
  return { offset, closes: d.closes(), dragging: d.dragging };
}

describe('a finger on a bottom sheet', () => {
  test.each([
    { what: 'a tap that hardly moves', moves: [[1, 2, 50]], offset: null, closes: false },
    {
      what: 'a sideways swipe',
      moves: [
        [20, 5, 16],
        [40, 60, 16],
      ],
      offset: null,
      closes: false,
    },
    {
      what: 'a slow pull past half the height',
      moves: [
        [0, 30, 100],
        [0, 60, 200],
        [0, 61, 500],
      ],
      offset: 61,
      closes: true,
    },
    {
      what: 'a slow pull short of half, held still',
      moves: [
        [0, 20, 100],
        [0, 40, 100],
        [0, 41, 400],
      ],
      offset: 41,
      closes: false,
    },
    {
      what: 'a short fling down',
      moves: [
        [0, 10, 16],
        [0, 25, 16],
      ],
      offset: 25,
      closes: true,
    },
    {
      what: 'a pull up past the rest',
      moves: [
        [0, -40, 16],
        [0, -80, 16],
      ],
      offset: 0,
      closes: false,
    },
    {
      what: 'a fling that came back up before the lift',
      moves: [
        [0, 40, 16],
        [0, 10, 16],
        [0, 9, 300],
      ],
      offset: 9,
      closes: false,
    },
  ] as { what: string; moves: [number, number, number][]; offset: number | null; closes: boolean }[])(
    '$what: offset $offset, closes: $closes',
    ({ moves, offset, closes }) => {
      // At height 100 a sheet closes past 52 px or above 450 px/s. The short fling ends at only 25
      // px, but its smoothed speed goes 375, then 375 × 0.4 + 562.5 = 712.5, so it closes.
      const result = drag(100, moves);
      expect([result.offset, result.closes]).toEqual([offset, closes]);
    },
  );
});
