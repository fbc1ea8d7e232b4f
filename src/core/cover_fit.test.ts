/*
 * Checks the crop rectangle first against worked examples, then against the properties a cover fit
 * must have at fractional and extreme sizes, and last for empty sizes, which give null.
 */
import { describe, expect, test } from 'vitest';
import { coverSourceRect } from './cover_fit';

describe('coverSourceRect', () => {
  test.each([
    [
      'landscape photo on a portrait canvas crops the sides',
      4000,
      3000,
      360,
      600,
      { sx: 1100, sy: 0, sw: 1800, sh: 3000 },
    ],
    [
      'portrait photo on a landscape canvas crops top and bottom',
      1000,
      2000,
      400,
      300,
      { sx: 0, sy: 625, sw: 1000, sh: 750 },
    ],
    ['same aspect uses the whole photo', 800, 600, 400, 300, { sx: 0, sy: 0, sw: 800, sh: 600 }],
    [
      'photo smaller than the canvas is scaled up, not framed',
      100,
      100,
      400,
      200,
      { sx: 0, sy: 25, sw: 100, sh: 50 },
    ],
  ])('%s', (_name, w, h, W, H, rect) => {
    // First row: 360 / 600 is narrower than 4000 / 3000, so the full height stays, sw = 3000 × 360
    // / 600 = 1800 and sx = (4000 − 1800) / 2 = 1100.
    expect(coverSourceRect(w, h, W, H)).toEqual(rect);
  });

  test('the source keeps the canvas aspect, is centred and spans one axis fully', () => {
    for (const [w, h, W, H] of [
      [4000, 3000, 359.5, 601.25],
      [1, 3000, 384, 620],
      [3000, 1, 384, 620],
    ] as const) {
      const r = coverSourceRect(w, h, W, H)!;
      expect(r.sw / r.sh).toBeCloseTo(W / H, 9);
      expect(r.sx).toBeGreaterThanOrEqual(0);
      expect(r.sy).toBeGreaterThanOrEqual(0);
      // Equal margins on both sides add up with the crop to the full image width; the tolerance
      // absorbs floating-point error.
      expect(2 * r.sx + r.sw).toBeCloseTo(w, 9);
      expect(2 * r.sy + r.sh).toBeCloseTo(h, 9);
      // Exact equality holds here because the uncropped side is returned as passed in, without
      // arithmetic.
      expect(r.sw === w || r.sh === h).toBe(true);
    }
  });

  test.each([
    [4000, 3000, 0, 600],
    [4000, 3000, 360, 0],
    [0, 3000, 360, 600],
    [4000, 0, 360, 600],
  ])('nothing to draw for %i × %i on %i × %i', (w, h, W, H) => {
    expect(coverSourceRect(w, h, W, H)).toBeNull();
  });
});
