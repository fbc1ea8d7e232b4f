// The on-screen canvas, in two layers. The region shows the finished content (fill,
// photo, finished strokes, text box) and is painted only when that content changes: the
// finished strokes live in a cache bitmap, extended stroke by stroke; an Undo paints it
// again only where the undone strokes lay, from a recent snapshot of it
// (stroke_checkpoints.ts), and only the pixels that changed go onto the region. The
// stroke in progress has a layer of its own above, extended by its new segments only, so
// a frame costs the same however long the stroke and however large the drawing; when the
// stroke ends it is painted once, as one path, into the cache. The same layer shows a
// tail of predicted points, taken off again at the next event: one canvas changes per
// frame, no more. A bitmap the browser dropped (a lost context) is painted again from the
// scene.
import type { Point, Stroke } from '../core/stroke';
import { lowLatencyContext, onContextRestored } from '../platform/canvas_context';
import { type CanvasFonts, webCanvasFonts } from '../platform/fonts';
import { requestFrame } from '../platform/frames';
import { type ImageCodec, type Surface, type SurfaceContext, webImageCodec } from '../platform/image_codec';

type TextBoxModule = typeof import('./dictated_text_box');

import { fillCanvas, paintBackground, paintPolyline, paintStroke, type Size } from './painters';
import type { CanvasScene, PanDetails, RenderScene } from './scene';
import type { SegmentCells } from './segment_cells';
import type { StrokeCheckpoints } from './stroke_checkpoints';

export interface RendererOptions {
  createSurface?: ImageCodec['createSurface'];
  /** Runs the callback before the next frame is drawn. */
  requestFrame?: (callback: () => void) => void;
  fonts?: CanvasFonts;
}

/** The canvases the renderer paints, bottom to top; only the region takes pointer input. */
export interface RendererLayers {
  /** The captured region: fill, photo, finished strokes and the text box. */
  region: HTMLCanvasElement;
  /** The stroke in progress and its predicted tail. */
  live: HTMLCanvasElement;
}

export interface PixelLayout {
  pixelWidth: number;
  pixelHeight: number;
  dpr: number;
}

export function pixelLayout(width: number, height: number, dpr: number): PixelLayout {
  const ok = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0);
  const ratio = ok(dpr) || 1;
  return {
    pixelWidth: Math.round(ok(width) * ratio),
    pixelHeight: Math.round(ok(height) * ratio),
    dpr: ratio,
  };
}

/**
 * The logical area the pixels cover. Rounding the pixel size may add or drop a
 * fraction of a logical pixel; painting this area leaves no half-covered edge.
 */
function coveredSize(l: PixelLayout): Size {
  return { width: l.pixelWidth / l.dpr, height: l.pixelHeight / l.dpr };
}

/** What the region shows now; when the scene differs, the region is painted again. */
interface RegionShown {
  epoch: number;
  count: number;
  strokes: readonly Stroke[];
  background: CanvasScene['backgroundImage'];
  text: string;
}

/** A rectangle in device pixels. */
interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function clearAll(ctx: CanvasRenderingContext2D): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
}

let laterParts: ReturnType<typeof fetchLaterParts> | null = null;

function fetchLaterParts() {
  return Promise.all([
    import('./stroke_checkpoints'),
    import('./segment_cells'),
    import('./dictated_text_box'),
    import('./partial_paint'),
  ]);
}

/** The renderer's code that the first frame does without, fetched once for every renderer. */
export function loadLaterParts(): ReturnType<typeof fetchLaterParts> {
  laterParts ??= fetchLaterParts();
  return laterParts;
}

export class CanvasRenderer {
  readonly #region: HTMLCanvasElement;
  readonly #ctx: CanvasRenderingContext2D;
  readonly #live: CanvasRenderingContext2D;
  readonly #createSurface: ImageCodec['createSurface'];
  readonly #requestFrame: (callback: () => void) => void;
  #layout: PixelLayout = { pixelWidth: 0, pixelHeight: 0, dpr: 1 };
  #cache: { surface: Surface; ctx: SurfaceContext } | null = null;
  #cacheValid = false;
  #cachedEpoch = 0;
  #cachedCount = 0;
  /** The strokes the cache shows, in order: an Undo that takes the last ones is told by it. */
  #painted: Stroke[] = [];
  #cachedStrokes: readonly Stroke[] | null = null;
  #cachedBackground: CanvasScene['backgroundImage'] = null;
  #shown: RegionShown | null = null;
  /** The text box's code, loaded after the first screen; the box shows once it is in. */
  #textBox: { module: TextBoxModule; layouts: InstanceType<TextBoxModule['TextBoxLayoutCache']> } | null =
    null;
  readonly #fonts: CanvasFonts;
  #fontPending = false;
  /** Loaded after the first screen: until then every change of the region is painted whole. */
  #partial: typeof import('./partial_paint') | null = null;
  /** Loaded after the first screen, like the cells below: until then Undo paints from the start. */
  #checkpoints: StrokeCheckpoints | null = null;
  readonly #stopWatching: (() => void)[];
  /** The stroke the live layer shows, and how many of its points it has drawn. */
  #liveStroke: Stroke | null = null;
  #liveDrawn = 0;
  /** The top of the live layer's clip: the text box covers the strokes above it. */
  #liveTop = 0;
  /** A finished stroke still on the live layer until the region showing it is out. */
  #liveStale = false;
  #predicted: readonly PanDetails[] = [];
  /** Where the last predicted tail was drawn on the stroke's layer. */
  #tailRect: PixelRect | null = null;
  /** The stroke's segments by the cells of the layer they touch, to repair under a tail. */
  #liveCells: SegmentCells | null = null;
  /** Settles once the parts loaded after the first screen are in. */
  readonly ready: Promise<void>;
  #dirty = false;
  #framePending = false;
  #disposed = false;

  constructor(
    layers: RendererLayers,
    private readonly scene: () => RenderScene,
    options: RendererOptions = {},
  ) {
    this.#region = layers.region;
    // Both low-latency: one the compositor takes again only once it was drawn on (DrawingSurface.tsx).
    this.#ctx = lowLatencyContext(layers.region);
    this.#live = lowLatencyContext(layers.live);
    this.#createSurface = options.createSurface ?? webImageCodec.createSurface;
    this.#requestFrame = options.requestFrame ?? requestFrame;
    this.#fonts = options.fonts ?? webCanvasFonts;
    // Snapshots pay off only on a large drawing, and tails only once predictions come:
    // neither is needed for the first frame.
    this.ready = loadLaterParts().then(([{ StrokeCheckpoints }, { SegmentCells }, textBox, undo]) => {
      this.#checkpoints = new StrokeCheckpoints(this.#createSurface);
      this.#partial = undo;
      this.#liveCells = new SegmentCells();
      this.#textBox = { module: textBox, layouts: new textBox.TextBoxLayoutCache() };
      // A text that came first is shown now; without one the region stays as it is.
      if (!this.#disposed && this.scene().dictatedText !== '') {
        this.#shown = null;
        this.invalidate();
      }
    });
    // Android drops canvas bitmaps of a page in the background. The ones on screen come
    // back blank, and the cache and the snapshots may have gone with them: paint all of
    // it again from the scene, which holds every stroke.
    this.#stopWatching = [
      onContextRestored(layers.region, () => this.contextRestored()),
      onContextRestored(layers.live, () => this.#layersRestored()),
    ];
  }

  /** Everything painted is gone (a lost and restored context): rebuild it from the scene. */
  contextRestored(): void {
    if (this.#disposed) return;
    this.#checkpoints?.clear({ keepSurfaces: false });
    const { pixelWidth, pixelHeight } = this.#layout;
    this.#cache = pixelWidth > 0 && pixelHeight > 0 ? this.#createSurface(pixelWidth, pixelHeight) : null;
    this.#cacheValid = false;
    this.#shown = null;
    this.#layersRestored();
  }

  #layersRestored(): void {
    if (this.#disposed) return;
    this.#forgetLayers();
    this.renderNow();
  }

  /** The stroke's layers are blank (a new size, a lost context): draw them again in full. */
  #forgetLayers(): void {
    this.#liveStroke = null;
    this.#liveDrawn = 0;
    this.#liveStale = false;
    this.#tailRect = null;
    this.#liveCells?.clear();
  }

  get pixelWidth(): number {
    return this.#layout.pixelWidth;
  }

  get pixelHeight(): number {
    return this.#layout.pixelHeight;
  }

  /**
   * Makes the drawing's cache for a size to come, so that `resize` to it, called in a later
   * task, finds it made: the two steps each cost about one surface's allocation, which
   * together would make one long task.
   */
  prepare(width: number, height: number, dpr: number): void {
    const next = pixelLayout(width, height, dpr);
    if (this.#disposed || next.pixelWidth === 0 || next.pixelHeight === 0) return;
    const made = this.#createSurface(next.pixelWidth, next.pixelHeight);
    // A surface's pixels are allocated once it is first drawn on: this is that first time.
    made.ctx.clearRect(0, 0, 1, 1);
    this.#cache = made;
    this.#cacheValid = false;
  }

  /** Sets the logical size and pixel ratio; a change repaints at once, so no frame shows a blank canvas. */
  resize(width: number, height: number, dpr: number): void {
    const next = pixelLayout(width, height, dpr);
    const prev = this.#layout;
    if (
      next.pixelWidth === prev.pixelWidth &&
      next.pixelHeight === prev.pixelHeight &&
      next.dpr === prev.dpr
    ) {
      return;
    }
    this.#layout = next;
    for (const c of [this.#region, this.#live.canvas]) {
      c.width = next.pixelWidth;
      c.height = next.pixelHeight;
    }
    const empty = next.pixelWidth === 0 || next.pixelHeight === 0;
    if (empty) {
      this.#cache = null;
    } else if (
      !this.#cache ||
      this.#cache.surface.width !== next.pixelWidth ||
      this.#cache.surface.height !== next.pixelHeight
    ) {
      this.#cache = this.#createSurface(next.pixelWidth, next.pixelHeight);
    }
    this.#checkpoints?.clear({ keepSurfaces: false });
    this.#cacheValid = false;
    this.#shown = null;
    this.#forgetLayers();
    this.renderNow();
  }

  /** Asks for a repaint; any number of calls before the next frame give one paint. */
  invalidate(): void {
    this.#dirty = true;
    if (this.#framePending || this.#disposed) return;
    this.#framePending = true;
    this.#requestFrame(() => {
      this.#framePending = false;
      if (this.#dirty && !this.#disposed) this.renderNow();
    });
  }

  /**
   * The predicted positions that follow the stroke's last point: drawn as its tail until
   * the next paint replaces them. Never part of the stroke.
   */
  predict(points: readonly PanDetails[]): void {
    this.#predicted = points;
  }

  /** Paints what changed in the scene now: the region if its content changed, the new part of the stroke, the tail. */
  renderNow(): void {
    this.#dirty = false;
    const cache = this.#cache;
    // Not sized yet (a cache made ahead by `prepare`): nothing to paint into.
    if (this.#disposed || !cache || this.#layout.pixelWidth === 0) return;
    const scene = this.scene();
    const size = coveredSize(this.#layout);
    const regionChanged = this.#paintRegion(cache, scene, size);
    this.#paintLive(scene, size, regionChanged);
  }

  /** Brings the region up to date; true when it was painted again. */
  #paintRegion(cache: { surface: Surface; ctx: SurfaceContext }, scene: RenderScene, size: Size): boolean {
    const shown = this.#shown;
    if (
      shown &&
      shown.epoch === scene.strokesEpoch &&
      shown.count === scene.strokes.length &&
      shown.strokes === scene.strokes &&
      shown.background === scene.backgroundImage &&
      shown.text === scene.dictatedText
    ) {
      return false;
    }
    const changed = this.#updateCache(cache, scene, size);
    const ctx = this.#ctx;
    // An identity copy keeps the cached pixels exact; 'copy' also skips blending. Where
    // the region showed the cache as it was and no text box lies over it, only the
    // pixels that changed are copied.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (changed && shown && scene.dictatedText === '' && shown.text === '') {
      if (changed.width > 0 && changed.height > 0) this.#partial?.copyRect(cache.surface, ctx, changed);
    } else {
      ctx.globalCompositeOperation = 'copy';
      ctx.drawImage(cache.surface, 0, 0);
      ctx.globalCompositeOperation = 'source-over';
    }
    const textBox = this.#textBox;
    if (scene.dictatedText !== '' && textBox) {
      ctx.setTransform(this.#layout.dpr, 0, 0, this.#layout.dpr, 0, 0);
      this.#awaitTextFont(textBox.module.TEXT_BOX_FONT);
      textBox.module.paintTextBox(ctx, textBox.layouts.get(ctx, scene.dictatedText, size.width));
    }
    this.#shown = {
      epoch: scene.strokesEpoch,
      count: scene.strokes.length,
      strokes: scene.strokes,
      background: scene.backgroundImage,
      text: scene.dictatedText,
    };
    return true;
  }

  /** The logical y below which the strokes show: the text box covers them above it. */
  #strokesTop(scene: CanvasScene, size: Size): number {
    if (scene.dictatedText === '' || !this.#textBox) return 0;
    return this.#textBox.layouts.get(this.#ctx, scene.dictatedText, size.width).height;
  }

  #paintLive(scene: RenderScene, size: Size, regionChanged: boolean): void {
    const live = this.#live;
    const current = scene.currentStroke;
    const top = this.#strokesTop(scene, size);
    if (current !== this.#liveStroke || top !== this.#liveTop) {
      const finished = this.#liveStroke !== null && scene.strokes.at(-1) === this.#liveStroke;
      if (finished && regionChanged && !current && !this.#liveStale) {
        // The stroke just went into the region. Each low-latency layer goes out on its
        // own, the stroke's may before the region's: clearing it now could blank the
        // stroke for a frame, so it goes once that frame is out.
        this.#liveStale = true;
        this.#requestFrame(() => this.#requestFrame(() => this.#clearStaleLive()));
      } else {
        clearAll(live);
        this.#liveStale = false;
      }
      this.#liveStroke = current;
      this.#liveDrawn = 0;
      this.#liveTop = top;
      this.#liveCells?.clear();
      this.#tailRect = null;
    }
    if (!current) return;
    const points = current.points;
    const predicted = this.#predicted;
    if (points.length <= this.#liveDrawn && !this.#tailRect && predicted.length === 0) return;
    if (this.#liveStale) {
      clearAll(live);
      this.#liveStale = false;
    }
    if (this.#tailRect) this.#repairTail(current, size);
    if (points.length > this.#liveDrawn) {
      // From the last point drawn on, so the new segments join the old ones.
      const from = Math.max(0, this.#liveDrawn - 1);
      this.#withStrokeClip(live, size, top, () => paintPolyline(live, current, points, from, points.length));
      this.#liveDrawn = points.length;
    }
    const cells = this.#liveCells;
    if (cells && predicted.length > 0 && points.length > 0) {
      cells.file(points, current.width);
      const tail: Point[] = [points[points.length - 1]!, ...predicted.map((p): Point => [p.x, p.y])];
      this.#withStrokeClip(live, size, top, () => paintPolyline(live, current, tail, 0, tail.length));
      this.#tailRect = this.#partial?.pixelBounds(tail, current.width, this.#layout) ?? null;
    }
  }

  /** Takes the last tail off the stroke's layer (partial_paint.ts). */
  #repairTail(stroke: Stroke, size: Size): void {
    const rect = this.#tailRect!;
    this.#tailRect = null;
    this.#partial?.repairTail(this.#live, rect, this.#liveCells, stroke, this.#layout.dpr, (paint) =>
      this.#withStrokeClip(this.#live, size, this.#liveTop, paint),
    );
  }

  #clearStaleLive(): void {
    if (!this.#liveStale || this.#disposed) return;
    clearAll(this.#live);
    this.#liveStale = false;
  }

  #withStrokeClip(ctx: CanvasRenderingContext2D, size: Size, top: number, paint: () => void): void {
    const { dpr } = this.#layout;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    if (top <= 0) {
      paint();
      return;
    }
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, top, size.width, Math.max(0, size.height - top));
    ctx.clip();
    paint();
    ctx.restore();
  }

  /** Until the text font is there the box shows a fallback; once it is, lay out and paint again. */
  #awaitTextFont(font: string): void {
    if (this.#fontPending || this.#fonts.isReady(font)) return;
    this.#fontPending = true;
    void this.#fonts.ready(font).then(() => {
      this.#textBox?.layouts.clear();
      this.#shown = null;
      this.invalidate();
    });
  }

  dispose(): void {
    this.#disposed = true;
    for (const stop of this.#stopWatching) stop();
    this.#checkpoints?.clear({ keepSurfaces: false });
    this.#cache = null;
  }

  /**
   * Brings the cache up to date: an Undo of the last strokes repaints only where they lay
   * (from the latest snapshot under them, or from scratch, inside their bounds); reset,
   * load or a new photo start again from the latest snapshot that still fits, or from
   * scratch; else only the new strokes are painted. Gives the device pixels that changed,
   * or null when all of them may have.
   */
  #updateCache(
    cache: { surface: Surface; ctx: SurfaceContext },
    scene: RenderScene,
    size: Size,
  ): PixelRect | null {
    const cctx = cache.ctx;
    const { dpr } = this.#layout;
    const strokes = scene.strokes;
    const stale =
      !this.#cacheValid ||
      scene.strokesEpoch !== this.#cachedEpoch ||
      scene.backgroundImage !== this.#cachedBackground ||
      strokes !== this.#cachedStrokes ||
      strokes.length < this.#cachedCount;
    let changed: PixelRect | null = null;
    if (stale) {
      changed =
        this.#partial && this.#cacheValid && scene.backgroundImage === this.#cachedBackground
          ? this.#partial.repaintUndone({
              cache,
              strokes,
              painted: this.#painted,
              background: scene.backgroundImage,
              size,

              checkpoints: this.#checkpoints,
              layout: this.#layout,
            })
          : null;
      if (changed) {
        this.#cachedEpoch = scene.strokesEpoch;
        this.#cachedStrokes = strokes;
        this.#cachedCount = strokes.length;
        this.#painted = strokes.slice();
        return changed;
      }
      const restored = this.#cacheValid
        ? (this.#checkpoints?.restore(cache, strokes, scene.backgroundImage) ?? null)
        : null;
      if (restored === null) {
        this.#checkpoints?.clear();
        // Start from clear pixels, as a fresh canvas does, so a rebuild equals a first paint.
        cctx.setTransform(1, 0, 0, 1, 0, 0);
        cctx.clearRect(0, 0, this.#layout.pixelWidth, this.#layout.pixelHeight);
        cctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        fillCanvas(cctx, size);
        paintBackground(cctx, size, scene.backgroundImage);
      }
      this.#cachedCount = restored ?? 0;
      this.#painted = strokes.slice(0, this.#cachedCount);
      this.#cachedEpoch = scene.strokesEpoch;
      this.#cachedBackground = scene.backgroundImage;
      this.#cachedStrokes = strokes;
      this.#cacheValid = true;
    } else {
      changed =
        this.#partial?.boundsOfStrokes(strokes, this.#cachedCount, strokes.length, this.#layout) ?? null;
    }
    if (strokes.length === this.#cachedCount) return stale ? null : changed;
    cctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const paint = (s: Stroke) => paintStroke(cctx, s);
    if (this.#checkpoints) {
      this.#checkpoints.paint(
        cache,
        strokes,
        this.#cachedCount,
        strokes.length,
        scene.backgroundImage,
        paint,
      );
    } else {
      for (let i = this.#cachedCount; i < strokes.length; i++) paint(strokes[i]!);
    }
    for (let i = this.#cachedCount; i < strokes.length; i++) this.#painted.push(strokes[i]!);
    this.#cachedCount = strokes.length;
    return stale ? null : changed;
  }
}
