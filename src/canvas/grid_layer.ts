// The guide grid over the canvas: its painter and its layer, which lies outside the
// captured region and is painted only when it appears or its size changes. No part of
// the first screen: the surface fetches it after its first paint (DrawingSurface.tsx).
import { gridLines } from '../core/grid';
import { argbToCss } from '../core/stroke';
import { lowLatencyContext } from '../platform/canvas_context';
import { pixelLayout } from './canvas_renderer';
import type { Canvas2D, Size } from './scene';

export const GRID_COLOR = 0x1f000000;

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

/** The grid layer: painted when it appears and when its size changes, never for a state change. */
export class GridLayerRenderer {
  readonly #ctx: CanvasRenderingContext2D;
  #key = '';

  constructor(private readonly canvas: HTMLCanvasElement) {
    // Low-latency for the surface's reason: a still layer costs the compositor nothing.
    this.#ctx = lowLatencyContext(canvas);
  }

  resize(width: number, height: number, dpr: number): void {
    const l = pixelLayout(width, height, dpr);
    const key = `${width}x${height}@${l.dpr}`;
    if (key === this.#key) return;
    this.#key = key;
    this.canvas.width = l.pixelWidth;
    this.canvas.height = l.pixelHeight;
    if (l.pixelWidth === 0 || l.pixelHeight === 0) return;
    this.#ctx.setTransform(l.dpr, 0, 0, l.dpr, 0, 0);
    // The logical size itself, not the covered one: a line must never land on an edge.
    new _GridPainter().paint(this.#ctx, { width, height });
  }
}

/** The grid's canvas with its renderer, made once and kept while hidden. */
export interface GridLayer {
  canvas: HTMLCanvasElement;
  renderer: GridLayerRenderer;
}

export function createGridLayer(): GridLayer {
  const canvas = document.createElement('canvas');
  canvas.dataset.testid = 'grid-layer';
  Object.assign(canvas.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    display: 'block',
    pointerEvents: 'none',
  });
  return { canvas, renderer: new GridLayerRenderer(canvas) };
}
