// Test data shared by the node and the browser tests of the document writer.
import type { StrokeLike } from './packed_strokes';

/** Reals and colours whose written form is easy to get wrong. */
export const AWKWARD_STROKES: StrokeLike[] = [
  {
    color: 0xff2196f3 | 0,
    width: 4,
    points: [
      [12.5, 30],
      [-0, 0],
      [0.1 + 0.2, 1e-7],
      [1e20, 1e21],
      [-1e21, 5e-324],
      [Number.MAX_VALUE, -Number.MAX_VALUE],
      [-3, 2 ** 53],
    ],
  },
  { color: 0, width: -0, points: [] },
  { color: 0xffffffff, width: 0.30000000000000004, points: [[1 / 3, -2 / 3]] },
  { color: -0x80000000, width: 1e21, points: [[7, 7]] },
];
