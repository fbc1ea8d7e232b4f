// The size an image takes when it must fit a box: scaled down uniformly until both
// sides fit, never scaled up.

export interface PixelSize {
  width: number;
  height: number;
}

/** Whole-pixel size of `width` × `height` fitted into `maxWidth` × `maxHeight`; at least 1 × 1. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): PixelSize {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}

/** True for the EXIF orientations (5–8) that turn an image by a quarter. */
export function orientationSwapsSides(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}
