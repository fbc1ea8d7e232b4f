/*
 * Checks where printLayout puts an image on an A4 page. Images of several shapes go through one
 * set of assertions, the last column of the table naming the side that must reach the margin box.
 * Two extreme shapes then pin the size of that box, and sizes without an aspect ratio must throw.
 */
import { describe, expect, test } from 'vitest';
import { A4_HEIGHT_PT, A4_WIDTH_PT, PAGE_MARGIN_PT, printLayout } from './print_layout';

const BOX_W = 481.89;
const BOX_H = 728.5;

describe('printLayout', () => {
  test.each([
    // name, image size, the side that touches the margin box
    ['a tall phone capture touches top and bottom', 768, 1329, 'height'],
    ['a wide image touches left and right', 2000, 600, 'width'],
    ['a tiny image is enlarged to the box', 10, 10, 'width'],
    ['an image of the box aspect fills it', 481.89, 728.5, 'both'],
  ] as const)('%s', (_name, w, h, touching) => {
    const { pageWidth, pageHeight, image } = printLayout(w, h);
    expect([pageWidth, pageHeight]).toEqual([595.28, 841.89]);
    // Aspect ratio kept.
    expect(image.width / image.height).toBeCloseTo(w / h, 9);
    // Centred: equal space on opposite sides.
    expect(image.x).toBeCloseTo(A4_WIDTH_PT - image.x - image.width, 9);
    expect(image.y).toBeCloseTo(A4_HEIGHT_PT - image.y - image.height, 9);
    // Inside the margins, with one side on the margin box.
    expect(image.x).toBeGreaterThanOrEqual(PAGE_MARGIN_PT - 1e-9);
    expect(image.y).toBeGreaterThanOrEqual(PAGE_MARGIN_PT - 1e-9);
    // Skipped for 'height': 768 × 1329 is scaled by 728.5 / 1329 ≈ 0.548, which makes it about 421
    // wide, well short of the box.
    if (touching !== 'height') expect(image.width).toBeCloseTo(BOX_W, 1);
    if (touching !== 'width') expect(image.height).toBeCloseTo(BOX_H, 1);
  });

  test('the box inside the margins is 481.89 × 728.50 points', () => {
    const wide = printLayout(1e6, 1);
    const tall = printLayout(1, 1e6);
    expect(wide.image.width).toBeCloseTo(481.89, 2);
    expect(tall.image.height).toBeCloseTo(728.5, 2);
    expect(wide.image.x).toBeCloseTo(56.69, 2);
    expect(tall.image.y).toBeCloseTo(56.69, 2);
  });

  test.each([
    [0, 10],
    [10, 0],
    [Number.NaN, 10],
  ])('an image of %s × %s has no layout', (w, h) => {
    // NaN is refused too, as `NaN > 0` is false. The arrow function lets `toThrow` catch the
    // error.
    expect(() => printLayout(w, h)).toThrow(RangeError);
  });
});
