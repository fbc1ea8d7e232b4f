import { describe, expect, test } from 'vitest';
import { CanvasRenderer, GridLayerRenderer } from './canvas_renderer';
import { TestDrawing } from './drawing_test_kit';
import { paintCapturedRegion } from './painters';
import { CHECKPOINT_POINTS } from './stroke_checkpoints';

function sceneOf(drawing: TestDrawing) {
  return () => drawing.scene();
}

/** What a first paint of everything, from scratch, gives at the renderer's pixel size. */
function freshPaint(drawing: TestDrawing, pixelWidth: number, pixelHeight: number, dpr: number) {
  const canvas = document.createElement('canvas');
  canvas.width = pixelWidth;
  canvas.height = pixelHeight;
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  paintCapturedRegion(ctx, { width: pixelWidth / dpr, height: pixelHeight / dpr }, drawing.scene());
  return ctx.getImageData(0, 0, pixelWidth, pixelHeight).data;
}

function differingBytes(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  expect(a.length).toBe(b.length);
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

async function photo(): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(60, 40);
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, 60, 40);
  gradient.addColorStop(0, '#c33');
  gradient.addColorStop(1, '#3c6');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 60, 40);
  return createImageBitmap(canvas);
}

/** A wavy stroke with sharp turns, so joins, caps and anti-aliasing all show. */
function zigzag(drawing: TestDrawing, x0: number, y0: number, n = 12): void {
  drawing.draw(
    Array.from(
      { length: n },
      (_, i) => [x0 + i * 7.3, y0 + (i % 2 ? 9.7 : 0) + i * 0.37] as [number, number],
    ),
  );
}

describe('CanvasRenderer', () => {
  test.each([1, 2.625])('the cached paint equals a fresh paint pixel for pixel (dpr %s)', async (dpr) => {
    const drawing = new TestDrawing();
    const canvas = document.createElement('canvas');
    const renderer = new CanvasRenderer(canvas, sceneOf(drawing), { requestFrame: () => {} });
    renderer.resize(203.5, 151.25, dpr);
    expect([canvas.width, canvas.height]).toEqual([Math.round(203.5 * dpr), Math.round(151.25 * dpr)]);

    const check = (step: string) => {
      renderer.renderNow();
      const shown = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      expect(differingBytes(shown, freshPaint(drawing, canvas.width, canvas.height, dpr)), step).toBe(0);
    };

    check('empty');
    for (let i = 0; i < 4; i++) {
      zigzag(drawing, 5 + i * 3, 10 + i * 25);
      check(`append ${i}`);
    }
    drawing.color = 0x80ff5252;
    drawing.panStart({ x: 20, y: 130 });
    for (let i = 1; i < 20; i++) drawing.panUpdate({ x: 20 + i * 8, y: 130 - (i % 3) * 6 });
    check('stroke in progress over the cache');
    drawing.panEnd();
    check('stroke in progress finished');
    drawing.undo();
    check('undo');
    // Same count as before, other strokes: only the epoch tells.
    drawing.undo();
    zigzag(drawing, 60, 20);
    check('undo and a new stroke within one frame');
    drawing.setText('Dictated words wrap over the top of the canvas');
    check('dictated text');
    const image = await photo();
    drawing.setBackground(image);
    check('background');
    zigzag(drawing, 30, 60);
    check('append over the background');
    drawing.clear();
    check('reset');
    zigzag(drawing, 8, 40);
    renderer.resize(180, 160.5, dpr);
    check('resize');
    renderer.dispose();
  });

  test('repaints requested before a frame are coalesced into one paint', () => {
    const drawing = new TestDrawing();
    const frames: (() => void)[] = [];
    let reads = 0;
    const read = sceneOf(drawing);
    const renderer = new CanvasRenderer(
      document.createElement('canvas'),
      () => {
        reads++;
        return read();
      },
      { requestFrame: (cb) => frames.push(cb) },
    );
    renderer.resize(50, 50, 1);
    reads = 0;
    for (let i = 0; i < 5; i++) renderer.invalidate();
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(reads).toBe(1);
    // A synchronous paint in between makes the pending frame a no-op.
    renderer.invalidate();
    renderer.renderNow();
    frames.shift()!();
    expect(reads).toBe(2);
    renderer.dispose();
  });

  test('an empty size shows nothing and paints nothing', () => {
    const drawing = new TestDrawing();
    const canvas = document.createElement('canvas');
    const renderer = new CanvasRenderer(canvas, sceneOf(drawing), { requestFrame: () => {} });
    renderer.resize(0, 120, 2);
    expect([canvas.width, canvas.height]).toEqual([0, 240]);
    expect(() => renderer.renderNow()).not.toThrow();
  });
});

describe('GridLayerRenderer', () => {
  test('paints at the pixel ratio and again only when its size changes', () => {
    const canvas = document.createElement('canvas');
    const grid = new GridLayerRenderer(canvas);
    grid.resize(100, 50, 2);
    expect([canvas.width, canvas.height]).toEqual([200, 100]);
    const ctx = canvas.getContext('2d')!;
    // The vertical line at x = 32 fully covers device pixels 63 and 64.
    expect([...ctx.getImageData(63, 10, 1, 1).data]).toEqual([0, 0, 0, 0x1f]);
    expect(ctx.getImageData(70, 10, 1, 1).data[3]).toBe(0);

    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillRect(70, 10, 1, 1);
    grid.resize(100, 50, 2);
    expect(ctx.getImageData(70, 10, 1, 1).data[3]).toBe(255);

    grid.resize(100, 70, 2);
    expect(canvas.height).toBe(140);
    expect(ctx.getImageData(70, 10, 1, 1).data[3]).toBe(0);
    expect([...ctx.getImageData(10, 127, 1, 1).data]).toEqual([0, 0, 0, 0x1f]);
  });
});

/** Surfaces as the renderer makes them, whose contexts count the path points they are given. */
function countingSurfaces() {
  const made: OffscreenCanvas[] = [];
  const counter = { points: 0 };
  const createSurface = (width: number, height: number) => {
    const surface = new OffscreenCanvas(width, height);
    const real = surface.getContext('2d')!;
    made.push(surface);
    const ctx = new Proxy(real, {
      get(target, prop) {
        const value = Reflect.get(target, prop, target);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (prop === 'lineTo' || prop === 'moveTo') counter.points++;
          return value.apply(target, args);
        };
      },
      set: (target, prop, value) => Reflect.set(target, prop, value, target),
    });
    return { surface, ctx };
  };
  return { made, counter, createSurface };
}

/** A stroke of `n` points wandering over the canvas. */
function longStroke(drawing: TestDrawing, seed: number, n: number): void {
  drawing.draw(
    Array.from({ length: n }, (_, i) => {
      const t = (i + seed * 37) * 0.05;
      return [60 + 50 * Math.sin(t * 1.3 + seed), 60 + 50 * Math.cos(t * 0.7 + seed * 2)] as [number, number];
    }),
  );
}

describe('CanvasRenderer, Undo and lost bitmaps', () => {
  test('Undo on a large drawing repaints a bounded number of points and shows exactly what is left', () => {
    const drawing = new TestDrawing();
    const { counter, createSurface } = countingSurfaces();
    const canvas = document.createElement('canvas');
    const renderer = new CanvasRenderer(canvas, sceneOf(drawing), { requestFrame: () => {}, createSurface });
    renderer.resize(120, 120, 1);
    // 100 000 points in finger-sized strokes, painted as they are drawn, one stroke per frame.
    for (let s = 0; s < 1000; s++) {
      longStroke(drawing, s, 100);
      renderer.renderNow();
    }
    for (let undo = 1; undo <= 25; undo++) {
      drawing.undo();
      counter.points = 0;
      renderer.renderNow();
      // What lies between the nearest snapshot and the end, never the whole drawing.
      expect(counter.points, `undo ${undo}`).toBeLessThanOrEqual(CHECKPOINT_POINTS + 100);
      if (undo % 8 !== 1) continue;
      const shown = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      expect(differingBytes(shown, freshPaint(drawing, canvas.width, canvas.height, 1)), `undo ${undo}`).toBe(
        0,
      );
    }
    renderer.dispose();
  });

  test('Undo past every snapshot, a new photo and a loaded drawing still show exactly the drawing', async () => {
    const drawing = new TestDrawing();
    const { createSurface } = countingSurfaces();
    const canvas = document.createElement('canvas');
    const renderer = new CanvasRenderer(canvas, sceneOf(drawing), { requestFrame: () => {}, createSurface });
    renderer.resize(150, 100, 2);
    const check = (step: string) => {
      renderer.renderNow();
      const shown = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      expect(differingBytes(shown, freshPaint(drawing, canvas.width, canvas.height, 2)), step).toBe(0);
    };
    for (let s = 0; s < 30; s++) {
      longStroke(drawing, s, 400);
      if (s % 3 === 0) check(`stroke ${s}`);
    }
    for (let undo = 1; undo <= 20; undo++) {
      drawing.undo();
      check(`undo ${undo}`);
    }
    const image = await photo();
    drawing.setBackground(image);
    check('photo under the same strokes');
    // Another drawing of the same length: no snapshot of the old one may show.
    drawing.change(() => {
      drawing.strokes.length = 0;
      drawing.strokesEpoch++;
    });
    for (let s = 0; s < 10; s++) longStroke(drawing, 100 + s, 400);
    drawing.undo();
    check('undo in a replaced drawing');
    renderer.dispose();
  });

  test('a lost and restored canvas context shows the whole drawing again, painted from the drawing', () => {
    const drawing = new TestDrawing();
    const { made, createSurface } = countingSurfaces();
    const canvas = document.createElement('canvas');
    const renderer = new CanvasRenderer(canvas, sceneOf(drawing), { requestFrame: () => {}, createSurface });
    renderer.resize(140, 110, 2);
    for (let s = 0; s < 12; s++) {
      longStroke(drawing, s, 300);
      renderer.renderNow();
    }
    // What the browser does to a lost context: every bitmap, on screen and off, comes back blank.
    // (Setting a canvas's size, even to the same value, resets its bitmap and its drawing.)
    const blank = (c: { width: number }) => {
      const { width } = c;
      c.width = width;
    };
    for (const surface of made) blank(surface);
    blank(canvas);
    canvas.dispatchEvent(new Event('contextlost'));
    canvas.dispatchEvent(new Event('contextrestored'));
    const shown = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    expect(differingBytes(shown, freshPaint(drawing, canvas.width, canvas.height, 2))).toBe(0);
    // Undo afterwards uses no snapshot from before the loss.
    drawing.undo();
    renderer.renderNow();
    const after = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    expect(differingBytes(after, freshPaint(drawing, canvas.width, canvas.height, 2))).toBe(0);
    renderer.dispose();
  });
});
