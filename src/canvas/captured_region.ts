// The whole captured region in one pass, as Save and Share capture it and as the tests
// paint it afresh to compare with the screen. Loaded with the first capture.
import type { Stroke } from '../core/stroke';
import type { DecodedImage } from '../platform/image_codec';
import { layoutTextBox, paintTextBox } from './dictated_text_box';
import { fillCanvas, paintBackground, paintStroke } from './painters';
import type { Canvas2D, CanvasScene, Size } from './scene';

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

/**
 * Everything inside the captured region, in logical pixels: the white fill, the
 * painter's photo and strokes, and the dictated-text box along the top edge.
 */
export function paintCapturedRegion(ctx: Canvas2D, size: Size, scene: CanvasScene): void {
  fillCanvas(ctx, size);
  new _CanvasPainter(scene.strokes, scene.currentStroke, scene.backgroundImage).paint(ctx, size);
  if (scene.dictatedText !== '') paintTextBox(ctx, layoutTextBox(ctx, scene.dictatedText, size.width));
}
