/*
 * Pins what fitWithin returns for a 1600 × 1600 box.
 */
import { expect, test } from 'vitest';
import { fitWithin } from './fit_size';

// The thin strip has scale 0.016: its height of 10 becomes 0.16, rounds to 0 and is raised to 1.
test.each([
  ['a landscape photo scales to the width', 4000, 3000, { width: 1600, height: 1200 }],
  ['a portrait photo scales to the height', 3024, 4032, { width: 1200, height: 1600 }],
  ['a small image keeps its size', 800, 600, { width: 800, height: 600 }],
  ['a square that just fits keeps its size', 1600, 1600, { width: 1600, height: 1600 }],
  ['a thin strip keeps at least one pixel', 100000, 10, { width: 1600, height: 1 }],
  ['a size that rounds keeps the box', 1601, 1599, { width: 1600, height: 1598 }],
])('%s', (_name, w, h, size) => {
  expect(fitWithin(w, h, 1600, 1600)).toEqual(size);
});
