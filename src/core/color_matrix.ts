// A 4 × 5 colour matrix applied by hand to RGBA pixels. Canvas filters differ between
// browsers (and OffscreenCanvas has no SVG filters), so the watermark's grey logo is
// computed here, the same everywhere.

/** Row-major 4 × 5: rows R, G, B, A; columns R, G, B, A, offset (offset in 0–255 units). */
export type ColorMatrix = readonly number[];

/**
 * Grey and fade: each colour channel becomes the BT.709 luma of the pixel, alpha 65 %.
 */
// biome-ignore format: one matrix row per line
export const GREY_FADE_MATRIX: ColorMatrix = [
  0.2126, 0.7152, 0.0722, 0,    0,
  0.2126, 0.7152, 0.0722, 0,    0,
  0.2126, 0.7152, 0.0722, 0,    0,
  0,      0,      0,      0.65, 0,
];

function toByte(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/**
 * Applies `matrix` in place to un-premultiplied RGBA bytes (as getImageData gives them).
 * Results are rounded to the nearest byte and clamped to 0–255.
 */
export function applyColorMatrix(pixels: Uint8ClampedArray | Uint8Array, matrix: ColorMatrix): void {
  if (matrix.length !== 20) throw new Error(`A colour matrix has 20 entries, not ${matrix.length}`);
  if (pixels.length % 4 !== 0) throw new Error('RGBA pixel data must be a multiple of 4 bytes long');
  const m = matrix;
  for (let i = 0; i < pixels.length; i += 4) {
    const r = pixels[i]!;
    const g = pixels[i + 1]!;
    const b = pixels[i + 2]!;
    const a = pixels[i + 3]!;
    pixels[i] = toByte(m[0]! * r + m[1]! * g + m[2]! * b + m[3]! * a + m[4]!);
    pixels[i + 1] = toByte(m[5]! * r + m[6]! * g + m[7]! * b + m[8]! * a + m[9]!);
    pixels[i + 2] = toByte(m[10]! * r + m[11]! * g + m[12]! * b + m[13]! * a + m[14]!);
    pixels[i + 3] = toByte(m[15]! * r + m[16]! * g + m[17]! * b + m[18]! * a + m[19]!);
  }
}
