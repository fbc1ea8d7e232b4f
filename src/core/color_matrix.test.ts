/*
 * Checks the in-place colour transform on single pixels, on a longer buffer and on input it must
 * reject. The grey-and-fade matrix serves the colour cases, while a hand-made one reaches the
 * offsets and both ends of the byte range.
 */
import { describe, expect, test } from 'vitest';
import { applyColorMatrix, GREY_FADE_MATRIX } from './color_matrix';

describe('applyColorMatrix with the grey-and-fade matrix', () => {
  test.each([
    // name, RGBA in, RGBA out
    ['opaque white stays white, alpha 65 %', [255, 255, 255, 255], [255, 255, 255, 166]],
    ['opaque black', [0, 0, 0, 255], [0, 0, 0, 166]],
    ['pure red weighs 0.2126', [255, 0, 0, 255], [54, 54, 54, 166]],
    ['pure green weighs 0.7152', [0, 255, 0, 255], [182, 182, 182, 166]],
    ['pure blue weighs 0.0722', [0, 0, 255, 255], [18, 18, 18, 166]],
    ['claim yellow', [0xfc, 0xdc, 0x04, 255], [211, 211, 211, 166]],
    [
      'half-transparent pixel keeps its colour, not premultiplied',
      [0xfc, 0xdc, 0x04, 128],
      [211, 211, 211, 83],
    ],
    ['fully transparent stays transparent', [10, 200, 30, 0], [147, 147, 147, 0]],
  ])('%s', (_name, input, expected) => {
    const pixels = new Uint8ClampedArray(input);
    // For the claim yellow, 0.2126 × 252 + 0.7152 × 220 + 0.0722 × 4 = 211.2 gives 211 in all
    // three colour channels; alpha 0.65 × 255 = 165.75 rounds to 166.
    applyColorMatrix(pixels, GREY_FADE_MATRIX);
    expect([...pixels]).toEqual(expected);
  });

  test('works through a whole buffer, pixel by pixel', () => {
    // Three pixels with different alphas, so a wrong stride or a value carried over from the
    // previous pixel would show: 0.65 × 100 = 65, 0.65 × 40 = 26.
    const pixels = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 100, 0, 0, 255, 40]);
    applyColorMatrix(pixels, GREY_FADE_MATRIX);
    expect([...pixels]).toEqual([54, 54, 54, 166, 182, 182, 182, 65, 18, 18, 18, 26]);
  });

  test('offsets are added in byte units and results are clamped', () => {
    // identity plus 300 on red, minus 300 on blue
    const matrix = [1, 0, 0, 0, 300, 0, 1, 0, 0, 0, 0, 0, 1, 0, -300, 0, 0, 0, 1, 0];
    const pixels = new Uint8ClampedArray([10, 20, 30, 40]);
    applyColorMatrix(pixels, matrix);
    // Red 10 + 300 = 310 stops at 255 and blue 30 − 300 = −270 at 0.
    expect([...pixels]).toEqual([255, 20, 0, 40]);
  });

  test.each([
    ['a matrix of the wrong size', new Uint8ClampedArray(4), [1, 0, 0, 0]],
    ['pixel data not made of whole pixels', new Uint8ClampedArray(6), GREY_FADE_MATRIX],
  ])('rejects %s', (_name, pixels, matrix) => {
    expect(() => applyColorMatrix(pixels, matrix)).toThrow();
  });
});
