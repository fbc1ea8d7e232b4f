// The painters of the drawing canvas. They only borrow the workspace's data for
// one pass. `paintCapturedRegion` is the one routine behind both the screen and the
// captures, so a saved or shared image is exactly what the user saw.
import { coverSourceRect } from '../core/cover_fit';
import { gridLines } from '../core/grid';
import { argbToCss, type Point, type Stroke } from '../core/stroke';
import type { DecodedImage } from '../platform/image_codec';
import { layoutTextBox, paintTextBox } from './dictated_text_box';
import type { Canvas2D, CanvasScene, Size } from './scene';

export type { Canvas2D, Size };

export const CANVAS_FILL = 0xffffffff;
export const GRID_COLOR = 0x1f000000;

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

/** Background photo, finished strokes in order, then the stroke in progress on top. */
export class _CanvasPainter {
  constructor(
    readonly strokes: readonly Stroke[],
    readonly currentStroke: Stroke | null,
    readonly backgroundImage: DecodedImage | null,
  ) {}

  paint(ctx: Canvas2D, size: Size): void {
    paintBackground(ctx, size, this.backgroundImage);
    for (const stroke of this.strokes) this._paintStroke(ctx, stroke);
    if (this.currentStroke) this._paintStroke(ctx, this.currentStroke);
  }

  _paintStroke(ctx: Canvas2D, stroke: Stroke): void {
    paintStroke(ctx, stroke);
  }

  shouldRepaint(_old: _CanvasPainter): boolean {
    return true;
  }
}

/** Guide lines every 32 logical pixels, none on the edges. */
export class _GridPainter {
  paint(ctx: Canvas2D, size: Size): void {
    const { vertical, horizontal } = gridLines(size.width, size.height);
    ctx.save();
    ctx.strokeStyle = argbToCss(GRID_COLOR);
    ctx.lineWidth = 1.0;
    ctx.lineCap = 'butt';
    ctx.setLineDash([]);
    for (const x of vertical) line(ctx, x, 0, x, size.height);
    for (const y of horizontal) line(ctx, 0, y, size.width, y);
    ctx.restore();
  }

  shouldRepaint(_old: _GridPainter): boolean {
    return false;
  }
}

function line(ctx: Canvas2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

/**
 * Everything inside the captured region, in logical pixels: the white fill, the
 * painter's photo and strokes, and the dictated-text box along the top edge.
 */
export function paintCapturedRegion(ctx: Canvas2D, size: Size, scene: CanvasScene): void {
  fillCanvas(ctx, size);
  new _CanvasPainter(scene.strokes, scene.currentStroke, scene.backgroundImage).paint(ctx, size);
  if (scene.dictatedText !== '') paintTextBox(ctx, layoutTextBox(ctx, scene.dictatedText, size.width));
}
