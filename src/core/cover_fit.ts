// The part of a photo that covers the canvas: scaled uniformly until no margin is
// left, centred, with the overhang on one axis cut off.

export interface SourceRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/**
 * Source rectangle, in image pixels, of an `imageW` × `imageH` image drawn over the
 * whole `W` × `H` canvas. Null when there is nothing to draw: an empty canvas or an
 * empty image.
 */
export function coverSourceRect(imageW: number, imageH: number, W: number, H: number): SourceRect | null {
  if (!(W > 0 && H > 0 && imageW > 0 && imageH > 0)) return null;
  if (W / H > imageW / imageH) {
    // The canvas is wider than the photo: keep the full width, cut top and bottom.
    const sh = (imageW * H) / W;
    return { sx: 0, sy: (imageH - sh) / 2, sw: imageW, sh };
  }
  const sw = (imageH * W) / H;
  return { sx: (imageW - sw) / 2, sy: 0, sw, sh: imageH };
}
