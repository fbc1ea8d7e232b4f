// Bitmap snapshots of the finished strokes at a few recent places of the drawing. An Undo
// repaints from the nearest snapshot before the strokes that remain, never from the first
// stroke: its cost is bounded by the points between two snapshots, however large the
// drawing. Each snapshot is a full copy of the canvas bitmap, so only a few are kept.
import type { Stroke } from '../core/stroke';
import type { DecodedImage, Surface, SurfaceContext } from '../platform/image_codec';

/** Points painted between two snapshots: what an Undo repaints at most (plus one stroke). */
export const CHECKPOINT_POINTS = 1500;
/** Snapshots kept: Undo is bounded over the last few thousand points. */
export const MAX_CHECKPOINTS = 3;

type SurfacePair = { surface: Surface; ctx: SurfaceContext };

interface Checkpoint extends SurfacePair {
  /** The number of strokes it shows. */
  count: number;
  /** The last of them: while it is still at `count - 1`, so are all before it. */
  last: Stroke | null;
  background: DecodedImage | null;
}

/** A rectangle in device pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** All of `from` onto `to`, or only `rect` of it, leaving the rest of `to` as it is. */
function copyPixels(from: Surface, to: SurfaceContext, rect?: PixelRect): void {
  to.save();
  // An identity copy keeps the pixels exact; 'copy' also skips blending.
  to.setTransform(1, 0, 0, 1, 0, 0);
  if (rect) {
    // 'copy' clears all it may reach that the image leaves uncovered: only the rectangle.
    to.beginPath();
    to.rect(rect.x, rect.y, rect.width, rect.height);
    to.clip();
  }
  to.globalCompositeOperation = 'copy';
  if (rect)
    to.drawImage(from, rect.x, rect.y, rect.width, rect.height, rect.x, rect.y, rect.width, rect.height);
  else to.drawImage(from, 0, 0);
  to.restore();
}

function fits(cp: Checkpoint, strokes: readonly Stroke[], background: DecodedImage | null): boolean {
  return (
    cp.background === background &&
    cp.count <= strokes.length &&
    (cp.count === 0 || strokes[cp.count - 1] === cp.last)
  );
}

export class StrokeCheckpoints {
  #list: Checkpoint[] = [];
  #spare: SurfacePair[] = [];
  #pointsSince = 0;

  readonly #createSurface: (width: number, height: number) => SurfacePair;

  constructor(createSurface: (width: number, height: number) => SurfacePair) {
    this.#createSurface = createSurface;
  }

  get count(): number {
    return this.#list.length;
  }

  /** Forgets every snapshot: another size, a lost context, another drawing. */
  clear({ keepSurfaces = true } = {}): void {
    if (keepSurfaces) this.#spare.push(...this.#list);
    else this.#spare = [];
    this.#list = [];
    this.#pointsSince = 0;
  }

  /** The stroke count of the snapshot `restore` would set back now; null when none fits. */
  fitting(strokes: readonly Stroke[], background: DecodedImage | null): number | null {
    for (let i = this.#list.length - 1; i >= 0; i--) {
      const cp = this.#list[i]!;
      if (fits(cp, strokes, background)) return cp.count;
    }
    return null;
  }

  /**
   * Puts the latest snapshot that shows a beginning of `strokes` over `background` into
   * `cache` and returns its stroke count; null when none does (snapshots that no longer
   * fit are dropped). Strokes only ever leave the list from its end (Undo) or all at once,
   * replaced by new ones, so a snapshot whose last stroke is still in its place fits.
   * With `rect`, only that rectangle of the cache is set back.
   */
  restore(
    cache: SurfacePair,
    strokes: readonly Stroke[],
    background: DecodedImage | null,
    rect?: PixelRect,
  ): number | null {
    while (this.#list.length > 0) {
      const cp = this.#list[this.#list.length - 1]!;
      if (fits(cp, strokes, background)) {
        copyPixels(cp.surface, cache.ctx, rect);
        this.#pointsSince = 0;
        return cp.count;
      }
      this.#spare.push(this.#list.pop()!);
    }
    this.#pointsSince = 0;
    return null;
  }

  /**
   * Paints `strokes[from, to)` into `cache` with `paint`, taking a snapshot each time
   * another CHECKPOINT_POINTS points are on it; of a long run (a rebuild, a loaded note)
   * only the last few places are kept, and only those are copied.
   */
  paint(
    cache: SurfacePair,
    strokes: readonly Stroke[],
    from: number,
    to: number,
    background: DecodedImage | null,
    paint: (stroke: Stroke) => void,
  ): void {
    const places: number[] = [];
    let since = this.#pointsSince;
    for (let i = from; i < to; i++) {
      since += strokes[i]!.points.length;
      if (since >= CHECKPOINT_POINTS) {
        places.push(i + 1);
        since = 0;
      }
    }
    this.#pointsSince = since;
    const kept = places.slice(-MAX_CHECKPOINTS);
    let next = 0;
    for (let i = from; i < to; i++) {
      paint(strokes[i]!);
      if (kept[next] === i + 1) {
        this.#take(cache, i + 1, strokes[i]!, background);
        next++;
      }
    }
  }

  /**
   * Strokes `from` to `to` were painted without snapshots (inside a rectangle only, so no
   * snapshot could be taken on the way): counted towards the next one.
   */
  counted(strokes: readonly Stroke[], from: number, to: number): void {
    for (let i = from; i < to; i++) this.#pointsSince += strokes[i]!.points.length;
  }

  #take(cache: SurfacePair, count: number, last: Stroke, background: DecodedImage | null): void {
    const { width, height } = cache.surface;
    let pair = this.#spare.pop();
    while (pair && (pair.surface.width !== width || pair.surface.height !== height)) pair = this.#spare.pop();
    pair ??= this.#createSurface(width, height);
    copyPixels(cache.surface, pair.ctx);
    this.#list.push({ ...pair, count, last, background });
    if (this.#list.length > MAX_CHECKPOINTS) this.#spare.push(this.#list.shift()!);
  }
}
