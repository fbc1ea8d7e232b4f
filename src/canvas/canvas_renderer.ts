// The on-screen canvas. Drawing must cost the same per pointer move whether the
// canvas holds a thousand points or a hundred thousand, so finished strokes live in
// a cache bitmap and each frame only copies it and draws what is still moving. Undo
// starts again from a recent snapshot of that bitmap (stroke_checkpoints.ts), and a
// bitmap the browser dropped (a lost context) is painted again from the state.
import type { Stroke } from '../core/stroke';
import { onContextRestored } from '../platform/canvas_context';
import { type CanvasFonts, webCanvasFonts } from '../platform/fonts';
import { requestFrame } from '../platform/frames';
import { type ImageCodec, type Surface, type SurfaceContext, webImageCodec } from '../platform/image_codec';
import { paintTextBox, TEXT_BOX_FONT, TextBoxLayoutCache } from './dictated_text_box';
import { _GridPainter, fillCanvas, paintBackground, paintStroke, type Size } from './painters';
import type { CanvasScene, RenderScene } from './scene';
import { StrokeCheckpoints } from './stroke_checkpoints';

export interface RendererOptions {
  createSurface?: ImageCodec['createSurface'];
  /** Runs the callback before the next frame is drawn. */
  requestFrame?: (callback: () => void) => void;
  fonts?: CanvasFonts;
}

interface PixelLayout {
  pixelWidth: number;
  pixelHeight: number;
  dpr: number;
}

function pixelLayout(width: number, height: number, dpr: number): PixelLayout {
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

export class CanvasRenderer {
  private readonly _ctx: CanvasRenderingContext2D;
  private readonly _createSurface: ImageCodec['createSurface'];
  private readonly _requestFrame: (callback: () => void) => void;
  private _layout: PixelLayout = { pixelWidth: 0, pixelHeight: 0, dpr: 1 };
  private _cache: { surface: Surface; ctx: SurfaceContext } | null = null;
  private _cacheValid = false;
  private _cachedEpoch = 0;
  private _cachedCount = 0;
  private _cachedStrokes: readonly Stroke[] | null = null;
  private _cachedBackground: CanvasScene['backgroundImage'] = null;
  private readonly _textLayouts = new TextBoxLayoutCache();
  private readonly _fonts: CanvasFonts;
  private _fontPending = false;
  private readonly _checkpoints: StrokeCheckpoints;
  private readonly _stopWatchingContext: () => void;
  private _dirty = false;
  private _framePending = false;
  private _disposed = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly scene: () => RenderScene,
    options: RendererOptions = {},
  ) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('2D canvas is not available');
    this._ctx = ctx;
    this._createSurface = options.createSurface ?? webImageCodec.createSurface;
    this._requestFrame = options.requestFrame ?? requestFrame;
    this._fonts = options.fonts ?? webCanvasFonts;
    this._checkpoints = new StrokeCheckpoints(this._createSurface);
    // Android drops canvas bitmaps of a page in the background. The one on screen comes
    // back blank, and the cache and the snapshots may have gone with it: paint all of it
    // again from the state, which owns every stroke.
    this._stopWatchingContext = onContextRestored(canvas, () => this.contextRestored());
  }

  /** Everything painted is gone (a lost and restored context): rebuild it from the state. */
  contextRestored(): void {
    if (this._disposed) return;
    this._checkpoints.clear({ keepSurfaces: false });
    const { pixelWidth, pixelHeight } = this._layout;
    this._cache = pixelWidth > 0 && pixelHeight > 0 ? this._createSurface(pixelWidth, pixelHeight) : null;
    this._cacheValid = false;
    this.renderNow();
  }

  get pixelWidth(): number {
    return this._layout.pixelWidth;
  }

  get pixelHeight(): number {
    return this._layout.pixelHeight;
  }

  /** Sets the logical size and pixel ratio; a change repaints at once, so no frame shows a blank canvas. */
  resize(width: number, height: number, dpr: number): void {
    const next = pixelLayout(width, height, dpr);
    const prev = this._layout;
    if (
      next.pixelWidth === prev.pixelWidth &&
      next.pixelHeight === prev.pixelHeight &&
      next.dpr === prev.dpr
    ) {
      return;
    }
    this._layout = next;
    this.canvas.width = next.pixelWidth;
    this.canvas.height = next.pixelHeight;
    const empty = next.pixelWidth === 0 || next.pixelHeight === 0;
    if (empty) {
      this._cache = null;
    } else if (
      !this._cache ||
      this._cache.surface.width !== next.pixelWidth ||
      this._cache.surface.height !== next.pixelHeight
    ) {
      this._cache = this._createSurface(next.pixelWidth, next.pixelHeight);
    }
    this._checkpoints.clear({ keepSurfaces: false });
    this._cacheValid = false;
    this.renderNow();
  }

  /** Asks for a repaint; any number of calls before the next frame give one paint. */
  invalidate(): void {
    this._dirty = true;
    if (this._framePending || this._disposed) return;
    this._framePending = true;
    this._requestFrame(() => {
      this._framePending = false;
      if (this._dirty && !this._disposed) this.renderNow();
    });
  }

  /** Paints the current scene now. */
  renderNow(): void {
    this._dirty = false;
    const cache = this._cache;
    if (this._disposed || !cache) return;
    const scene = this.scene();
    const { dpr } = this._layout;
    const size = coveredSize(this._layout);
    this._updateCache(cache, scene, size);

    const ctx = this._ctx;
    // An identity copy keeps the cached pixels exact; 'copy' also skips blending.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(cache.surface, 0, 0);
    ctx.globalCompositeOperation = 'source-over';
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    if (scene.currentStroke) paintStroke(ctx, scene.currentStroke);
    if (scene.dictatedText !== '') {
      this._awaitTextFont();
      paintTextBox(ctx, this._textLayouts.get(ctx, scene.dictatedText, size.width));
    }
  }

  /** Until the text font is there the box shows a fallback; once it is, lay out and paint again. */
  private _awaitTextFont(): void {
    if (this._fontPending || this._fonts.isReady(TEXT_BOX_FONT)) return;
    this._fontPending = true;
    void this._fonts.ready(TEXT_BOX_FONT).then(() => {
      this._textLayouts.clear();
      this.invalidate();
    });
  }

  dispose(): void {
    this._disposed = true;
    this._stopWatchingContext();
    this._checkpoints.clear({ keepSurfaces: false });
    this._cache = null;
  }

  /**
   * Brings the cache up to date: after undo, reset, load or a new photo from the latest
   * snapshot that still fits, or from scratch; else only the new strokes.
   */
  private _updateCache(
    cache: { surface: Surface; ctx: SurfaceContext },
    scene: RenderScene,
    size: Size,
  ): void {
    const cctx = cache.ctx;
    const { dpr } = this._layout;
    const strokes = scene.strokes;
    const stale =
      !this._cacheValid ||
      scene.strokesEpoch !== this._cachedEpoch ||
      scene.backgroundImage !== this._cachedBackground ||
      strokes !== this._cachedStrokes ||
      strokes.length < this._cachedCount;
    if (stale) {
      const restored = this._cacheValid
        ? this._checkpoints.restore(cache, strokes, scene.backgroundImage)
        : null;
      if (restored === null) {
        this._checkpoints.clear();
        // Start from clear pixels, as a fresh canvas does, so a rebuild equals a first paint.
        cctx.setTransform(1, 0, 0, 1, 0, 0);
        cctx.clearRect(0, 0, this._layout.pixelWidth, this._layout.pixelHeight);
        cctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        fillCanvas(cctx, size);
        paintBackground(cctx, size, scene.backgroundImage);
      }
      this._cachedCount = restored ?? 0;
      this._cachedEpoch = scene.strokesEpoch;
      this._cachedBackground = scene.backgroundImage;
      this._cachedStrokes = strokes;
      this._cacheValid = true;
    }
    if (strokes.length === this._cachedCount) return;
    cctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    this._checkpoints.paint(cache, strokes, this._cachedCount, strokes.length, scene.backgroundImage, (s) =>
      paintStroke(cctx, s),
    );
    this._cachedCount = strokes.length;
  }
}

/** The grid layer: painted when it appears and when its size changes, never for a state change. */
export class GridLayerRenderer {
  private readonly _ctx: CanvasRenderingContext2D;
  private _key = '';

  constructor(private readonly canvas: HTMLCanvasElement) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('2D canvas is not available');
    this._ctx = ctx;
  }

  resize(width: number, height: number, dpr: number): void {
    const l = pixelLayout(width, height, dpr);
    const key = `${width}x${height}@${l.dpr}`;
    if (key === this._key) return;
    this._key = key;
    this.canvas.width = l.pixelWidth;
    this.canvas.height = l.pixelHeight;
    if (l.pixelWidth === 0 || l.pixelHeight === 0) return;
    this._ctx.setTransform(l.dpr, 0, 0, l.dpr, 0, 0);
    // The logical size itself, not the covered one: a line must never land on an edge.
    new _GridPainter().paint(this._ctx, { width, height });
  }
}
