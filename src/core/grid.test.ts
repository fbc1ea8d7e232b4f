/*
 * Checks that gridLines puts its lines strictly inside the area.
 */
import { describe, expect, test } from 'vitest';
import { gridLines } from './grid';

describe('gridLines', () => {
  test.each([
    ['320 × 64 has nine columns and one row', 320, 64, [32, 64, 96, 128, 160, 192, 224, 256, 288], [32]],
    ['an edge at a multiple of 32 gets no line', 64, 96, [32], [32, 64]],
    ['exactly 32 wide has no vertical line', 32, 40, [], [32]],
    ['just over a multiple gets the line', 32.5, 31.9, [32], []],
    ['an empty area has none', 0, 0, [], []],
  ])('%s', (_name, W, H, vertical, horizontal) => {
    expect(gridLines(W, H)).toEqual({ vertical, horizontal });
  });

  // With Infinity, p < extent would stay true and the array would grow without end; NaN fails that
  // comparison at once. Both must give empty lists.
  test('an unbounded extent yields no lines instead of looping', () => {
    expect(gridLines(Number.POSITIVE_INFINITY, Number.NaN)).toEqual({ vertical: [], horizontal: [] });
  });
});
