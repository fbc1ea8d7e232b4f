// The partial repaints of the drawing's layers, loaded after the first screen (until then
// each change is painted whole): an Undo paints the cache again only where the undone
// strokes lay, only the pixels that changed go onto the region, and a predicted tail is
// taken off the stroke's layer by repainting its neighbourhood alone.
import type { Point, Stroke } from '../core/stroke';
import type { DecodedImage, Surface, SurfaceContext } from '../platform/image_codec';
import { fillCanvas, paintBackground, paintPolyline, paintStroke, type Size } from './painters';
import type { SegmentCells } from './segment_cells';
import type { PixelRect, StrokeCheckpoints } from './stroke_checkpoints';

/** The renderer's canvases in device pixels. */
export interface PixelLayout {
  pixelWidth: number;
  pixelHeight: number;
  dpr: number;
}

/** The device pixels a polyline of `width` can touch: half the width, the miter's reach, the anti-aliasing. */
export function pixelBounds(points: readonly Point[], width: number, layout: PixelLayout): PixelRect {
  const { dpr, pixelWidth, pixelHeight } = layout;
  // A miter reaches out at most miterLimit × width / 2 from its point.
  const reach = (4 * width) / 2 + 1;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [x, y] of points) {
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  const x = Math.max(0, Math.floor((minX - reach) * dpr));
  const y = Math.max(0, Math.floor((minY - reach) * dpr));
  return {
    x,
    y,
    width: Math.min(pixelWidth, Math.ceil((maxX + reach) * dpr)) - x,
    height: Math.min(pixelHeight, Math.ceil((maxY + reach) * dpr)) - y,
  };
}

/**
 * Takes the last tail off the stroke's layer: clears its rectangle and draws again, inside
 * it, the stroke's own segments that cross it (found through the cells they touch). The
 * cost is that of the tail's neighbourhood, never of the whole stroke.
 */
export function repairTail(
  live: CanvasRenderingContext2D,
  rect: PixelRect,
  cells: SegmentCells | null,
  stroke: Stroke,
  dpr: number,
  withStrokeClip: (paint: () => void) => void,
): void {
  live.setTransform(1, 0, 0, 1, 0, 0);
  live.clearRect(rect.x, rect.y, rect.width, rect.height);
  const order = cells?.within(rect.x / dpr, rect.y / dpr, rect.width / dpr, rect.height / dpr) ?? [];
  if (order.length === 0) return;
  withStrokeClip(() => {
    live.save();
    live.beginPath();
    live.rect(rect.x / dpr, rect.y / dpr, rect.width / dpr, rect.height / dpr);
    live.clip();
    // Runs of consecutive segments as one path each, so their joins stay mitered.
    let start = 0;
    for (let k = 1; k <= order.length; k++) {
      if (k < order.length && order[k] === order[k - 1]! + 1) continue;
      paintPolyline(live, stroke, stroke.points, order[start]!, order[k - 1]! + 2);
      start = k;
    }
    live.restore();
  });
}

/** The device pixels strokes `from` to `to` (exclusive) can touch; empty when none. */
export function boundsOfStrokes(
  strokes: readonly Stroke[],
  from: number,
  to: number,
  layout: PixelLayout,
): PixelRect {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = from; i < to; i++) {
    const stroke = strokes[i]!;
    // A one-point stroke paints nothing.
    if (stroke.points.length < 2) continue;
    const r = pixelBounds(stroke.points, stroke.width, layout);
    x0 = Math.min(x0, r.x);
    y0 = Math.min(y0, r.y);
    x1 = Math.max(x1, r.x + r.width);
    y1 = Math.max(y1, r.y + r.height);
  }
  if (x0 === Infinity) return { x: 0, y: 0, width: 0, height: 0 };
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

export interface UndoneRepaint {
  cache: { surface: Surface; ctx: SurfaceContext };
  /** The strokes left: the ones the cache shows (`painted`) less the last few. */
  strokes: readonly Stroke[];
  painted: readonly Stroke[];
  background: DecodedImage | null;
  size: Size;
  layout: PixelLayout;
  checkpoints: StrokeCheckpoints | null;
}

/**
 * When `strokes` are the strokes the cache shows less the last few (an Undo), paints the
 * cache again inside a rectangle only: the snapshot or the fill and photo under it, then
 * the strokes left that reach in. The rectangle holds the taken strokes and every stroke
 * painted again in full: a stroke the browser paints clipped may differ from the same
 * stroke unclipped in the last bit of a pixel, one inside the clip never does. Outside the
 * rectangle the taken strokes left nothing. Gives the repainted rectangle, or null when
 * the change is no such Undo or the rectangle grows to most of the canvas.
 */
export function repaintUndone(r: UndoneRepaint): PixelRect | null {
  const { strokes, painted, cache, checkpoints, size, layout } = r;
  const { dpr } = layout;
  if (strokes.length >= painted.length) return null;
  for (let i = strokes.length - 1; i >= 0; i--) if (strokes[i] !== painted[i]) return null;
  const rect = boundsOfStrokes(painted, strokes.length, painted.length, layout);
  if (rect.width <= 0 || rect.height <= 0) return rect;
  const from = checkpoints?.fitting(strokes, r.background) ?? 0;
  const bounds = strokes.map((stroke, i) =>
    i < from || stroke.points.length < 2 ? null : pixelBounds(stroke.points, stroke.width, layout),
  );
  for (let grown = true; grown; ) {
    grown = false;
    for (const b of bounds) {
      if (!b || !overlaps(b, rect) || contains(rect, b)) continue;
      const x1 = Math.max(rect.x + rect.width, b.x + b.width);
      const y1 = Math.max(rect.y + rect.height, b.y + b.height);
      rect.x = Math.min(rect.x, b.x);
      rect.y = Math.min(rect.y, b.y);
      rect.width = x1 - rect.x;
      rect.height = y1 - rect.y;
      grown = true;
    }
    // Copying most of the canvas saves nothing over painting all of it again.
    if (rect.width * rect.height > 0.5 * layout.pixelWidth * layout.pixelHeight) return null;
  }
  const cctx = cache.ctx;
  cctx.save();
  cctx.setTransform(1, 0, 0, 1, 0, 0);
  cctx.beginPath();
  cctx.rect(rect.x, rect.y, rect.width, rect.height);
  cctx.clip();
  const restored = checkpoints?.restore(cache, strokes, r.background, rect) ?? null;
  if (restored === null) {
    checkpoints?.clear();
    cctx.clearRect(rect.x, rect.y, rect.width, rect.height);
    cctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    fillCanvas(cctx, size);
    paintBackground(cctx, size, r.background);
  }
  cctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  for (let i = from; i < strokes.length; i++) {
    const b = bounds[i];
    if (b && overlaps(b, rect)) paintStroke(cctx, strokes[i]!);
  }
  checkpoints?.counted(strokes, from, strokes.length);
  cctx.restore();
  return rect;
}

function contains(outer: PixelRect, inner: PixelRect): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

function overlaps(a: PixelRect, b: PixelRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Copies `rect` of `from` onto `to` exactly, leaving every other pixel of `to` as it is. */
export function copyRect(from: Surface, to: CanvasRenderingContext2D, rect: PixelRect): void {
  to.save();
  to.setTransform(1, 0, 0, 1, 0, 0);
  to.beginPath();
  to.rect(rect.x, rect.y, rect.width, rect.height);
  to.clip();
  to.globalCompositeOperation = 'copy';
  to.drawImage(from, rect.x, rect.y, rect.width, rect.height, rect.x, rect.y, rect.width, rect.height);
  to.restore();
}
