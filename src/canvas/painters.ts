// The painters of the drawing canvas. They only borrow the owner's data for one pass;
// the screen and the captures (captured_region.ts) paint with the same ones, so a saved
// or shared image is exactly what the user saw.
import { coverSourceRect } from '../core/cover_fit';
import { argbToCss, type Point, type Stroke } from '../core/stroke';
import type { DecodedImage } from '../platform/image_codec';
import type { Canvas2D, Size } from './scene';

export type { Canvas2D, Size };

export const CANVAS_FILL = 0xffffffff;

export function fillCanvas(ctx: Canvas2D, size: Size): void {
  ctx.save();
  ctx.fillStyle = argbToCss(CANVAS_FILL);
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.restore();
}

/** The photo scaled to cover the whole area, centred, its overhang cut off. */
export function paintBackground(ctx: Canvas2D, size: Size, image: DecodedImage | null): void {
  if (!image) return;
  const src = coverSourceRect(image.width, image.height, size.width, size.height);
  if (!src) return;
  ctx.save();
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'medium';
  ctx.drawImage(image, src.sx, src.sy, src.sw, src.sh, 0, 0, size.width, size.height);
  ctx.restore();
}

export function paintStroke(ctx: Canvas2D, stroke: Stroke): void {
  // A tap leaves a one-point stroke; it counts for Undo and Save but shows no dot.
  if (stroke.points.length < 2) return;
  paintPolyline(ctx, stroke, stroke.points, 0, stroke.points.length);
}

/**
 * Points `from` to `to` (exclusive) of `points` as one path in the pen of `stroke`,
 * drawn with one call. The live layer draws a stroke in such pieces as it grows.
 */
export function paintPolyline(
  ctx: Canvas2D,
  stroke: Stroke,
  points: readonly Point[],
  from: number,
  to: number,
): void {
  if (to - from < 2) return;
  ctx.save();
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.strokeStyle = argbToCss(stroke.color);
  ctx.lineWidth = stroke.width;
  ctx.lineCap = 'round';
  // Joins stay at the canvas defaults, spelled out so a caller's state cannot leak in.
  ctx.lineJoin = 'miter';
  ctx.miterLimit = 4;
  ctx.setLineDash([]);
  ctx.beginPath();
  const [x0, y0] = points[from]!;
  ctx.moveTo(x0, y0);
  for (let i = from + 1; i < to; i++) {
    const [x, y] = points[i]!;
    ctx.lineTo(x, y);
  }
  ctx.stroke();
  ctx.restore();
}
