/*
 * Drives CanvasRenderer and GridLayerRenderer directly on real canvases, without React. Most
 * checks compare the pixels shown with freshPaint, which paints the same scene from nothing, so
 * the renderer's caches and snapshots may save work but not change the picture. Tests hand in
 * their own requestFrame, which holds the callbacks or drops them, so painting happens when the
 * test calls for it. Other helpers wrap canvas contexts to count points, copies and calls, which
 * bounds the work of an Undo or of a growing stroke. The renderer tests await ready before they
 * give it a size.
 */
import { describe, expect, test } from 'vitest';
import { CanvasRenderer, type RendererLayers } from './canvas_renderer';
import { paintCapturedRegion } from './captured_region';
import { layoutTextBox } from './dictated_text_box';
import { layersOn, TestDrawing } from './drawing_test_kit';
import { GridLayerRenderer } from './grid_layer';
import { paintStroke } from './painters';
import { CHECKPOINT_POINTS } from './stroke_checkpoints';

/**
 * Returns a function, not a scene: the renderer calls it at its paints and so sees the drawing as
 * it is then.
 */
function sceneOf(drawing: TestDrawing) {
  return () => drawing.scene();
}

/** What a first paint of everything, from scratch, gives at the renderer's pixel size. */
function freshPaint(
  drawing: TestDrawing,
  pixelWidth: number,
  pixelHeight: number,
  dpr: number,
  { withCurrent = true } = {},
) {
  // Starts from whole device pixels, as the renderer's canvas does. At 2.625, a width of 203.5
  // becomes 534 pixels, and 534 / 2.625 gives a logical width of about 203.43 for the paint.
  const canvas = document.createElement('canvas');
  canvas.width = pixelWidth;
  canvas.height = pixelHeight;
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  const scene = drawing.scene();
  // Without the stroke in progress, the result is what the region alone must hold while a stroke
  // is being drawn.
  if (!withCurrent) scene.currentStroke = null;
  paintCapturedRegion(ctx, { width: pixelWidth / dpr, height: pixelHeight / dpr }, scene);
  return ctx.getImageData(0, 0, pixelWidth, pixelHeight).data;
}

/**
 * Four bytes a pixel in the order red, green, blue, alpha. Neither side of the canvas may be 0, as
 * getImageData throws then.
 */
function pixelsOf(canvas: HTMLCanvasElement): Uint8ClampedArray {
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** What the user sees: the layers stacked as on screen. */
function composite(layers: RendererLayers): Uint8ClampedArray {
  const { region } = layers;
  const out = document.createElement('canvas');
  out.width = region.width;
  out.height = region.height;
  const ctx = out.getContext('2d')!;
  // The order matters: the live layer is blended over the region, as it lies above it on screen.
  for (const layer of [layers.region, layers.live]) ctx.drawImage(layer, 0, 0);
  return ctx.getImageData(0, 0, out.width, out.height).data;
}

/**
 * The largest gap in a single channel. It serves where two layers are blended and rounding may
 * shift a value by 1, which differingBytes would count as a difference.
 */
function maxDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  expect(a.length).toBe(b.length);
  let max = 0;
  for (let i = 0; i < a.length; i++) max = Math.max(max, Math.abs(a[i]! - b[i]!));
  return max;
}

/** Frames that come only when the test draws them; a frame may ask for the next. */
function heldFrames() {
  const pending: (() => void)[] = [];
  return {
    request: (cb: () => void) => {
      pending.push(cb);
    },
    /** One frame: the callbacks asked for before it. */
    draw() {
      // splice empties the list before the callbacks run, so a frame they ask for waits for the
      // next draw, as in a browser.
      for (const cb of pending.splice(0)) cb();
    },
    drawAll() {
      // Ends once a frame asks for no other; a callback that kept asking would keep this loop
      // going.
      while (pending.length > 0) this.draw();
    },
    get waiting() {
      return pending.length;
    },
  };
}

/**
 * Counts bytes, not pixels: one wrong pixel can add up to 4. The lengths are compared first, so a
 * canvas of another size fails there.
 */
function differingBytes(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  expect(a.length).toBe(b.length);
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

async function photo(): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(60, 40);
  const ctx = canvas.getContext('2d')!;
  // In a gradient nearly every place has its own colour, so a background painted shifted or at
  // another scale shows up in the byte comparison.
  const gradient = ctx.createLinearGradient(0, 0, 60, 40);
  gradient.addColorStop(0, '#c33');
  gradient.addColorStop(1, '#3c6');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 60, 40);
  return createImageBitmap(canvas);
}

/** A wavy stroke with sharp turns, so joins, caps and anti-aliasing all show. */
function zigzag(drawing: TestDrawing, x0: number, y0: number, n = 12): void {
  // Every odd point lies 9.7 lower, and the whole line sinks by 0.37 a step: from (5, 10) the
  // second point is (12.3, 20.07). The fractions keep the points off the pixel grid.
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
    const layers = layersOn();
    const canvas = layers.region;
    const frames = heldFrames();
    // The held frames keep the renderer from painting between the steps, so check decides when the
    // follow-up work runs.
    const renderer = new CanvasRenderer(layers, sceneOf(drawing), { requestFrame: frames.request });
    await renderer.ready;
    renderer.resize(203.5, 151.25, dpr);
    expect([canvas.width, canvas.height]).toEqual([Math.round(203.5 * dpr), Math.round(151.25 * dpr)]);

    // renderNow paints the scene; drawAll then runs what the renderer put off to later frames,
    // such as taking a finished stroke's copy off the live layer. Compared before that, a
    // translucent stroke could be on both layers and look too dark.
    const check = (step: string) => {
      renderer.renderNow();
      frames.drawAll();
      const shown = composite(layers);
      expect(differingBytes(shown, freshPaint(drawing, canvas.width, canvas.height, dpr)), step).toBe(0);
    };

    check('empty');
    for (let i = 0; i < 4; i++) {
      zigzag(drawing, 5 + i * 3, 10 + i * 25);
      check(`append ${i}`);
    }
    // The alpha of 0x80 makes the stroke half transparent, so any part painted twice would come
    // out darker.
    drawing.color = 0x80ff5252;
    drawing.panStart({ x: 20, y: 130 });
    for (let i = 1; i < 20; i++) drawing.panUpdate({ x: 20 + i * 8, y: 130 - (i % 3) * 6 });
    // The region holds the finished content only; the stroke in progress lies above it,
    // drawn here in one piece and blended into the same pixels up to rounding.
    renderer.renderNow();
    // Compared byte for byte, since the region has no part in the stroke in progress; the
    // tolerance of 1 below is for the two layers together.
    const under = freshPaint(drawing, canvas.width, canvas.height, dpr, { withCurrent: false });
    expect(differingBytes(pixelsOf(canvas), under)).toBe(0);
    expect(
      maxDifference(composite(layers), freshPaint(drawing, canvas.width, canvas.height, dpr)),
    ).toBeLessThanOrEqual(1);
    drawing.panEnd();
    check('stroke in progress finished');
    drawing.undo();
    check('undo');
    // Same count as before, other strokes: only the epoch tells.
    drawing.undo();
    // One Undo and one new stroke leave the stroke count where it was at the last paint, so a
    // cache that went by the count alone would keep showing the undone stroke.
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
    // This stroke has not been painted when the resize comes, so the resized canvas must show it
    // without relying on an earlier paint.
    zigzag(drawing, 8, 40);
    renderer.resize(180, 160.5, dpr);
    check('resize');
    renderer.dispose();
  });

  test('repaints requested before a frame are coalesced into one paint', async () => {
    const drawing = new TestDrawing();
    const frames: (() => void)[] = [];
    let reads = 0;
    const read = sceneOf(drawing);
    const renderer = new CanvasRenderer(
      layersOn(),
      () => {
        reads++;
        return read();
      },
      { requestFrame: (cb) => frames.push(cb) },
    );
    await renderer.ready;
    renderer.resize(50, 50, 1);
    // The resize may have read the scene itself, so the count starts over here.
    reads = 0;
    for (let i = 0; i < 5; i++) renderer.invalidate();
    // Five requests, one frame: while a frame is pending, further requests add none.
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(reads).toBe(1);
    // A synchronous paint in between makes the pending frame a no-op.
    renderer.invalidate();
    renderer.renderNow();
    frames.shift()!();
    // One read for the first frame and one for renderNow; the frame still pending afterwards found
    // nothing left to do and read nothing.
    expect(reads).toBe(2);
    renderer.dispose();
  });

  test('a cache made ahead of a size paints nothing until the resize to it, which uses it and shows the drawing exactly', async () => {
    const drawing = new TestDrawing();
    zigzag(drawing, 10, 20);
    const layers = layersOn();
    let surfaces = 0;
    // Frames are dropped here, so whatever reaches the canvas was painted by a direct call.
    const renderer = new CanvasRenderer(layers, sceneOf(drawing), {
      requestFrame: () => {},
      // Counts the off-screen surfaces made: one for prepare, and still one after the resize,
      // which shows that the prepared surface was taken over.
      createSurface: (width, height) => {
        surfaces++;
        const surface = new OffscreenCanvas(width, height);
        return { surface, ctx: surface.getContext('2d')! };
      },
    });
    await renderer.ready;
    const dpr = 2.625;
    renderer.prepare(120.5, 90, dpr);
    expect(surfaces).toBe(1);
    // Not sized yet: a repaint asked for meanwhile (the draft coming in) draws nothing.
    zigzag(drawing, 30, 50);
    renderer.renderNow();
    // All bytes 0 means untouched and transparent; even the blank white fill would show up here.
    expect(pixelsOf(layers.region).every((v) => v === 0)).toBe(true);
    renderer.resize(120.5, 90, dpr);
    expect(surfaces).toBe(1);
    const { width, height } = layers.region;
    expect([width, height]).toEqual([Math.round(120.5 * dpr), Math.round(90 * dpr)]);
    expect(differingBytes(composite(layers), freshPaint(drawing, width, height, dpr))).toBe(0);
    renderer.dispose();
  });

  test('an empty size shows nothing and paints nothing', async () => {
    const drawing = new TestDrawing();
    const canvas = document.createElement('canvas');
    const renderer = new CanvasRenderer(layersOn(canvas), sceneOf(drawing), { requestFrame: () => {} });
    await renderer.ready;
    // The height still becomes 120 × 2 = 240 while the width is 0. Drawing from a canvas with an
    // empty side throws, so renderNow has to stop before any such copy.
    renderer.resize(0, 120, 2);
    expect([canvas.width, canvas.height]).toEqual([0, 240]);
    expect(() => renderer.renderNow()).not.toThrow();
  });
});

describe('GridLayerRenderer', () => {
  test('paints at the pixel ratio and again only when its size changes', async () => {
    const canvas = document.createElement('canvas');
    const grid = new GridLayerRenderer(canvas);
    grid.resize(100, 50, 2);
    expect([canvas.width, canvas.height]).toEqual([200, 100]);
    const ctx = canvas.getContext('2d')!;
    // The vertical line at x = 32 fully covers device pixels 63 and 64.
    expect([...ctx.getImageData(63, 10, 1, 1).data]).toEqual([0, 0, 0, 0x1f]);
    // Pixel 70 is x = 35 in logical units, between grid lines, and so transparent.
    expect(ctx.getImageData(70, 10, 1, 1).data[3]).toBe(0);

    // Marks one device pixel by hand, with the scale taken off so that the rectangle is exactly
    // one pixel. Setting a canvas's size clears it, even to the same value, so the mark survives
    // the next resize only if that one does nothing.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillRect(70, 10, 1, 1);
    grid.resize(100, 50, 2);
    expect(ctx.getImageData(70, 10, 1, 1).data[3]).toBe(255);

    grid.resize(100, 70, 2);
    expect(canvas.height).toBe(140);
    // The new height cleared the canvas and the mark with it, and the grid was painted again.
    expect(ctx.getImageData(70, 10, 1, 1).data[3]).toBe(0);
    // The horizontal line at y = 64 covers device rows 127 and 128, as the vertical one at 32
    // covers columns 63 and 64.
    expect([...ctx.getImageData(10, 127, 1, 1).data]).toEqual([0, 0, 0, 0x1f]);
  });
});

/** Surfaces as the renderer makes them, whose contexts count the path points they are given. */
function countingSurfaces() {
  // Keeps every surface handed out, so that a test can blank them as a lost context would.
  const made: OffscreenCanvas[] = [];
  const counter = { points: 0 };
  const createSurface = (width: number, height: number) => {
    const surface = new OffscreenCanvas(width, height);
    const real = surface.getContext('2d')!;
    made.push(surface);
    // The proxy passes everything on to the real context and counts on the way. The renderer draws
    // through it as usual, so the pixels stay real and can be compared as well.
    const ctx = new Proxy(real, {
      get(target, prop) {
        // The real context is given as the receiver, and as this in the call below: the browser's
        // canvas getters and methods throw when they are run on a proxy.
        const value = Reflect.get(target, prop, target);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (prop === 'lineTo' || prop === 'moveTo') counter.points++;
          return value.apply(target, args);
        };
      },
      // Without the explicit receiver, settings such as fillStyle would be set on the proxy and
      // fail in the same way.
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
      // The seed shifts the phase, so strokes differ from one another. Both coordinates stay
      // between 10 and 110, inside the canvases of these tests, except where one is lower than
      // that.
      const t = (i + seed * 37) * 0.05;
      return [60 + 50 * Math.sin(t * 1.3 + seed), 60 + 50 * Math.cos(t * 0.7 + seed * 2)] as [number, number];
    }),
  );
}

describe('CanvasRenderer, Undo and lost bitmaps', () => {
  test('Undo on a large drawing repaints a bounded number of points and shows exactly what is left', async () => {
    const drawing = new TestDrawing();
    const { counter, createSurface } = countingSurfaces();
    const canvas = document.createElement('canvas');
    const renderer = new CanvasRenderer(layersOn(canvas), sceneOf(drawing), {
      requestFrame: () => {},
      createSurface,
    });
    await renderer.ready;
    renderer.resize(120, 120, 1);
    // 100 000 points in finger-sized strokes, painted as they are drawn, one stroke per frame.
    for (let s = 0; s < 1000; s++) {
      // Painting after each stroke lets the renderer build its snapshots along the way, as it
      // would in use.
      longStroke(drawing, s, 100);
      renderer.renderNow();
    }
    for (let undo = 1; undo <= 25; undo++) {
      drawing.undo();
      // Set back after the drawing has changed and before the paint, so the count covers this one
      // Undo.
      counter.points = 0;
      renderer.renderNow();
      // What lies between the nearest snapshot and the end, never the whole drawing.
      expect(counter.points, `undo ${undo}`).toBeLessThanOrEqual(CHECKPOINT_POINTS + 100);
      // Pixels are compared at Undo 1, 9, 17 and 25, because each comparison paints nearly 100 000
      // points afresh.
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
    const renderer = new CanvasRenderer(layersOn(canvas), sceneOf(drawing), {
      requestFrame: () => {},
      createSurface,
    });
    await renderer.ready;
    renderer.resize(150, 100, 2);
    const check = (step: string) => {
      renderer.renderNow();
      const shown = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      expect(differingBytes(shown, freshPaint(drawing, canvas.width, canvas.height, 2)), step).toBe(0);
    };
    for (let s = 0; s < 30; s++) {
      longStroke(drawing, s, 400);
      // Some paints take in one stroke and others three, so the cache is also extended by several
      // strokes at once.
      if (s % 3 === 0) check(`stroke ${s}`);
    }
    // Takes 20 of the 30 strokes away one by one, back through the points where snapshots could
    // have been kept.
    for (let undo = 1; undo <= 20; undo++) {
      drawing.undo();
      check(`undo ${undo}`);
    }
    const image = await photo();
    drawing.setBackground(image);
    check('photo under the same strokes');
    // Another drawing of the same length: no snapshot of the old one may show.
    drawing.change(() => {
      // Empties the list in place and raises the epoch, the sign that the strokes are others now.
      // The ten new strokes match the ten that were left, and nothing is painted in between, so by
      // its count the Undo below looks like an ordinary one.
      drawing.strokes.length = 0;
      drawing.strokesEpoch++;
    });
    for (let s = 0; s < 10; s++) longStroke(drawing, 100 + s, 400);
    drawing.undo();
    check('undo in a replaced drawing');
    renderer.dispose();
  });

  /** The area the region's copies from the cache covered, in device pixels, from now on. */
  function watchRegionCopies(canvas: HTMLCanvasElement) {
    // getContext gives the same context object for a canvas at each call, so a drawImage replaced
    // here is the one the renderer uses too.
    const ctx = canvas.getContext('2d')!;
    const real = ctx.drawImage.bind(ctx);
    const copied = { area: 0 };
    ctx.drawImage = ((...args: number[]) => {
      // In the nine-argument form the last two are the size drawn on the canvas. Shorter forms
      // count as a copy of the whole canvas, the most they could cost.
      const [w, h] = args.length >= 9 ? [args[7]!, args[8]!] : [canvas.width, canvas.height];
      copied.area += w * h;
      return (real as (...a: unknown[]) => void)(...args);
    }) as unknown as CanvasRenderingContext2D['drawImage'];
    return copied;
  }

  // One situation for the Undo test: what to draw first, how many Undos follow, and what share of
  // the canvas each may copy, where 0.25 is a quarter.
  type Case = {
    name: string;
    /** Draws what is there before the Undos. */
    draw: (drawing: TestDrawing) => Promise<void> | void;
    undos: number;
    /** The most of the canvas each Undo may copy onto the region. */
    copiesAtMost: number;
  };
  const cases: Case[] = [
    {
      name: 'strokes crossing the undone one, drawn before it',
      draw: (d) => {
        // Five bent strokes 12 apart, which the last stroke then crosses. Undoing it must bring
        // their covered parts back.
        for (let i = 0; i < 5; i++)
          d.draw([
            [20 + i * 12, 10],
            [30 + i * 12, 60],
            [20 + i * 12, 110],
          ]);
        d.draw([
          [10, 50],
          [60, 70],
          [110, 55],
        ]);
      },
      undos: 1,
      copiesAtMost: 0.5,
    },
    {
      name: 'an undone stroke at the edge, partly outside the canvas',
      draw: (d) => {
        zigzag(d, 20, 30);
        // Runs from x = -10 to 210 on a canvas 200 wide, and above its top edge at -3, so the area
        // to repaint has to be cut to the canvas.
        d.draw([
          [-10, 5],
          [40, -3],
          [150, 8],
          [210, 2],
        ]);
      },
      undos: 1,
      copiesAtMost: 0.25,
    },
    {
      name: 'over a background photo',
      draw: async (d) => {
        // The photo has to be in before the strokes are undone, as the area they leave must show
        // it again and not the plain fill.
        d.setBackground(await photo());
        zigzag(d, 10, 20);
        zigzag(d, 30, 28);
        d.draw([
          [100, 100],
          [140, 120],
          [170, 90],
        ]);
      },
      undos: 2,
      copiesAtMost: 0.5,
    },
    {
      name: 'Undo after Undo on a drawing with snapshots',
      draw: (d) => {
        // Six upright strokes 30 apart that sway by 4 to either side, so they keep clear of each
        // other and each Undo touches one narrow strip. Together they have 1800 points, enough for
        // snapshots on the way.
        for (let s = 0; s < 6; s++) {
          d.draw(
            Array.from(
              { length: 300 },
              (_, i) => [20 + s * 30 + 4 * Math.sin(i / 9), 10 + i * 0.4] as [number, number],
            ),
          );
        }
      },
      undos: 4,
      copiesAtMost: 0.25,
    },
    {
      name: 'a stroke of one point, which shows nothing',
      draw: (d) => {
        zigzag(d, 20, 30);
        // A single point draws no line, so its Undo has nothing to repaint and the allowance is 0.
        d.draw([[50, 50]]);
      },
      undos: 1,
      copiesAtMost: 0,
    },
  ];
  // Each case runs at both pixel ratios. At 2.625 the edges of a repainted area fall between
  // device pixels, where a wrong rounding would leave a seam.
  test.each(cases.flatMap((c) => [1, 2.625].map((dpr) => ({ ...c, dpr }))))(
    'an Undo paints only where the undone strokes lay, and shows exactly a full repaint: $name (dpr $dpr)',
    async ({ draw, undos, copiesAtMost, dpr }) => {
      const drawing = new TestDrawing();
      const canvas = document.createElement('canvas');
      const renderer = new CanvasRenderer(layersOn(canvas), sceneOf(drawing), { requestFrame: () => {} });
      await renderer.ready;
      renderer.resize(200, 150.5, dpr);
      await draw(drawing);
      // Painted before the copies are watched, so that the first full paint does not count against
      // the Undo.
      renderer.renderNow();
      const copied = watchRegionCopies(canvas);
      const whole = canvas.width * canvas.height;
      for (let undo = 1; undo <= undos; undo++) {
        drawing.undo();
        // The allowance is for a single Undo, not for the sum of them.
        copied.area = 0;
        renderer.renderNow();
        expect(copied.area, `undo ${undo}`).toBeLessThanOrEqual(copiesAtMost * whole);
        expect(
          differingBytes(pixelsOf(canvas), freshPaint(drawing, canvas.width, canvas.height, dpr)),
          `undo ${undo}`,
        ).toBe(0);
      }
      // Drawn on after the Undos, the drawing stays exact.
      zigzag(drawing, 40, 90);
      renderer.renderNow();
      expect(differingBytes(pixelsOf(canvas), freshPaint(drawing, canvas.width, canvas.height, dpr))).toBe(0);
      renderer.dispose();
    },
  );

  test('a lost and restored canvas context shows the whole drawing again, painted from the drawing', async () => {
    const drawing = new TestDrawing();
    const { made, createSurface } = countingSurfaces();
    const canvas = document.createElement('canvas');
    const renderer = new CanvasRenderer(layersOn(canvas), sceneOf(drawing), {
      requestFrame: () => {},
      createSurface,
    });
    await renderer.ready;
    renderer.resize(140, 110, 2);
    // A paint after every stroke fills the cache and gives the renderer snapshots, which the
    // blanking below then destroys.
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
    // The surfaces are blanked before the events are sent, so a renderer that copied from one of
    // them would show an empty picture.
    for (const surface of made) blank(surface);
    blank(canvas);
    canvas.dispatchEvent(new Event('contextlost'));
    canvas.dispatchEvent(new Event('contextrestored'));
    // Read without a call to renderNow: the restored event itself must have brought the repaint.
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

/** A canvas whose 2D context counts the calls it gets, by name. */
function countingCanvas(names: readonly string[]) {
  const canvas = document.createElement('canvas');
  const calls = new Map<string, number>(names.map((n) => [n, 0]));
  // The original method is bound before it is covered by the one below; calling it through the
  // canvas later would end in the wrapper again.
  const getContext = canvas.getContext.bind(canvas) as (
    id: '2d',
    options?: CanvasRenderingContext2DSettings,
  ) => CanvasRenderingContext2D | null;
  // Keeps one proxy for a context, so that repeated getContext calls return the same object, as a
  // browser's do.
  const wrapped = new Map<CanvasRenderingContext2D, CanvasRenderingContext2D>();
  Object.defineProperty(canvas, 'getContext', {
    value: (id: '2d', options?: CanvasRenderingContext2DSettings) => {
      const real = getContext(id, options);
      if (!real) return real;
      if (!wrapped.has(real)) {
        wrapped.set(
          real,
          new Proxy(real, {
            get(target, prop) {
              const value = Reflect.get(target, prop, target);
              if (typeof value !== 'function') return value;
              return (...args: unknown[]) => {
                // Methods not in the names list pass through uncounted.
                if (calls.has(String(prop))) calls.set(String(prop), calls.get(String(prop))! + 1);
                return value.apply(target, args);
              };
            },
            set: (target, prop, value) => Reflect.set(target, prop, value, target),
          }),
        );
      }
      return wrapped.get(real)!;
    },
  });
  // Lets a test leave out the calls made while it was setting up.
  const reset = () => {
    for (const n of names) calls.set(n, 0);
  };
  return { canvas, calls, reset };
}

/** Hairpin turns (cut by the miter limit), right angles and a run back over the stroke itself. */
const SHARP: [number, number][] = [
  [10, 60],
  [70, 62],
  [12, 66],
  [72, 70],
  [72, 20],
  [40, 20],
  [40, 90],
  [41, 10],
  [20, 40],
  [90, 40],
];

describe('the stroke in progress', () => {
  test.each([
    ['sharp turns, opaque', 0xff000000, SHARP, ''],
    ['sharp turns, half transparent, over itself', 0x80ff5252, SHARP, ''],
    ['under the dictated text', 0xcc2196f3, SHARP, 'Some words at the top'],
    ['a two-point stroke', 0xff2196f3, SHARP.slice(0, 2), ''],
    ['a one-point tap', 0xff000000, SHARP.slice(0, 1), ''],
  ] as const)(
    '%s: grows piece by piece, and ends as exactly the one-path paint',
    async (_name, color, points, text) => {
      const drawing = new TestDrawing();
      const layers = layersOn();
      const frames = heldFrames();
      const renderer = new CanvasRenderer(layers, sceneOf(drawing), { requestFrame: frames.request });
      await renderer.ready;
      const dpr = 2;
      renderer.resize(100, 100, dpr);
      const { width, height } = layers.region;
      drawing.draw([
        [5, 95],
        [95, 5],
      ]);
      if (text) drawing.setText(text);
      // Puts the finished stroke on the region and clears its traces from the live layer, so that
      // layer holds nothing but the next stroke.
      renderer.renderNow();
      frames.drawAll();

      drawing.color = color;
      drawing.panStart({ x: points[0]![0], y: points[0]![1] });
      renderer.renderNow();
      // Pieces of one, three and two points, as pointer events bring them.
      const joins: [number, number][] = [];
      // Point 0 came with panStart. For ten points the pieces end after 2, 5, 7, 8 and 10 points;
      // for a single point the loop does not run and joins stays empty.
      let i = 1;
      for (let piece = 0; i < points.length; piece++) {
        const end = Math.min(points.length, i + [1, 3, 2][piece % 3]!);
        for (; i < end; i++) drawing.panUpdate({ x: points[i]![0], y: points[i]![1] });
        // The last point of a piece is where the next one starts, so these are the places where a
        // difference from the single path is allowed.
        joins.push(points[end - 1]!);
        renderer.renderNow();
      }
      // While drawing the region keeps the finished content. The live layer inks where one
      // path does and nowhere else, but around the points where one piece met the next (round
      // ends there, no miter); where the stroke runs over itself its edges may blend twice.
      expect(
        differingBytes(
          pixelsOf(layers.region),
          freshPaint(drawing, width, height, dpr, { withCurrent: false }),
        ),
      ).toBe(0);
      const onePath = document.createElement('canvas');
      onePath.width = width;
      onePath.height = height;
      const octx = onePath.getContext('2d')!;
      octx.setTransform(dpr, 0, 0, dpr, 0, 0);
      if (text) {
        octx.beginPath();
        octx.rect(0, 45, 100, 55);
      }
      paintStroke(octx, drawing.currentStroke!);
      const live = pixelsOf(layers.live);
      const alone = octx.getImageData(0, 0, width, height).data;
      // The box's height in logical pixels, or 0 without text, so that no row is skipped then.
      const topOfStrokes = text ? layoutTextBox(octx, text, 100).height : 0;
      // Goes through the pixels four bytes at a time. In a row of 200, p = 1608 is pixel 402,
      // which is x = 2, y = 2.
      for (let p = 0; p < live.length; p += 4) {
        const x = (p / 4) % width;
        const y = Math.floor(p / 4 / width);
        if (y / dpr < topOfStrokes) {
          // The text box covers the strokes: the live layer leaves it alone.
          expect(live[p + 3], `(${x}, ${y}) under the text box`).toBe(0);
          continue;
        }
        const [a, b] = [live[p + 3]!, alone[p + 3]!];
        // A path of another shape may be rasterised another way: an edge pixel's coverage
        // then differs a little.
        if (Math.abs(a - b) <= 16 || (a > 0 && b > 0)) continue;
        // What is left are pixels inked on one side and empty on the other. They must lie within 9
        // logical pixels of a join, so the device position is divided by the ratio first.
        const near = joins.some(([jx, jy]) => Math.hypot(x / dpr - jx, y / dpr - jy) <= 2 * 4 + 1);
        expect(near, `live pixel (${x}, ${y}) away from every join: ${a} vs ${b}`).toBe(true);
      }

      drawing.panEnd();
      renderer.renderNow();
      // The region must be exact right after the lift, before any frame has run, while the live
      // layer may keep its copy until the frames below.
      expect(differingBytes(pixelsOf(layers.region), freshPaint(drawing, width, height, dpr))).toBe(0);
      frames.drawAll();
      expect(pixelsOf(layers.live).some((v) => v !== 0)).toBe(false);
      expect(differingBytes(composite(layers), freshPaint(drawing, width, height, dpr))).toBe(0);
      renderer.dispose();
    },
  );

  test('a frame paints only the new segments, however long the stroke and however large the drawing', async () => {
    const names = ['lineTo', 'drawImage', 'fillText', 'clearRect'];
    // Sets up a drawing and a stroke of the given sizes, then returns the calls made for one
    // further paint with two new points.
    const perFrame = async (strokesBefore: number, strokeLength: number) => {
      const drawing = new TestDrawing();
      const region = countingCanvas(names);
      const live = countingCanvas(names);
      const cache = countingSurfaces();
      const renderer = new CanvasRenderer({ region: region.canvas, live: live.canvas }, sceneOf(drawing), {
        requestFrame: () => {},
        createSurface: cache.createSurface,
      });
      await renderer.ready;
      renderer.resize(120, 120, 2);
      drawing.setText('A line of dictated text');
      for (let s = 0; s < strokesBefore; s++) longStroke(drawing, s, 100);
      drawing.panStart({ x: 60, y: 60 });
      for (let k = 1; k < strokeLength; k++)
        drawing.panUpdate({ x: 60 + 40 * Math.sin(k / 50), y: 60 + (k % 7) });
      // Brings the screen up to date first; with the counters set back after it, the earlier
      // points are not part of the result.
      renderer.renderNow();
      region.reset();
      live.reset();
      cache.counter.points = 0;
      drawing.panUpdate({ x: 10, y: 100 });
      drawing.panUpdate({ x: 12, y: 104 });
      renderer.renderNow();
      const counts = {
        region: Object.fromEntries(region.calls),
        live: Object.fromEntries(live.calls),
        cachePoints: cache.counter.points,
      };
      renderer.dispose();
      return counts;
    };
    const expected = {
      region: { lineTo: 0, drawImage: 0, fillText: 0, clearRect: 0 },
      // From the last point drawn to the two new ones; nothing cleared, nothing copied.
      live: { lineTo: 2, drawImage: 0, fillText: 0, clearRect: 0 },
      cachePoints: 0,
    };
    expect(await perFrame(0, 10)).toEqual(expected);
    // 20 000 finished points and a stroke of 3000 must cost the same as an empty drawing with a
    // stroke of 10.
    expect(await perFrame(200, 3000)).toEqual(expected);
  });

  test('predicted points show as a tail that the next event takes off again, never in the stroke', async () => {
    const drawing = new TestDrawing();
    const layers = layersOn();
    const renderer = new CanvasRenderer(layers, sceneOf(drawing), { requestFrame: () => {} });
    await renderer.ready;
    // At a ratio of 1 logical positions are device pixels, so inkAt can use the coordinates as
    // they are.
    renderer.resize(100, 100, 1);
    const inkAt = (x: number, y: number) => layers.live.getContext('2d')!.getImageData(x, y, 1, 1).data[3]!;
    // Down, left, up and right again: the tail will cross the first, older segment.
    drawing.panStart({ x: 45, y: 20 });
    for (const [x, y] of [
      [45, 80],
      [10, 80],
      [10, 50],
      [30, 50],
    ]) {
      drawing.panUpdate({ x: x!, y: y! });
      renderer.renderNow();
    }
    // The tail runs from the last point (30, 50) to 60 and crosses the first segment at x = 45.
    renderer.predict([
      { x: 40, y: 50 },
      { x: 60, y: 50 },
    ]);
    renderer.renderNow();
    expect([inkAt(38, 50), inkAt(55, 50)]).toEqual([255, 255]);
    // The start and four updates make five points; the two predicted ones are not among them.
    expect(drawing.currentStroke!.points).toHaveLength(5);

    // The next event goes up instead; it brings no prediction.
    drawing.panUpdate({ x: 30, y: 30 });
    // An empty list replaces the earlier prediction, so nothing of it is drawn again.
    renderer.predict([]);
    renderer.renderNow();
    expect([inkAt(38, 50), inkAt(55, 50)], 'the tail is gone').toEqual([0, 0]);
    // (45, 50) is where the tail crossed the first segment. Clearing the tail's area alone would
    // leave a gap there, so the stroke beneath has to be restored.
    expect([inkAt(45, 50), inkAt(45, 45), inkAt(30, 50), inkAt(30, 40)], 'the stroke under it stays').toEqual(
      [255, 255, 255, 255],
    );

    // A tail again, then the stroke ends: nothing of the tail stays anywhere.
    renderer.predict([{ x: 30, y: 5 }]);
    renderer.renderNow();
    expect(inkAt(30, 10)).toBe(255);
    drawing.panEnd();
    renderer.predict([]);
    renderer.renderNow();
    // The red channel is enough here: it is 255 on the white fill and far lower in the stroke's
    // blue.
    expect(layers.region.getContext('2d')!.getImageData(30, 10, 1, 1).data[0]).toBe(255);
    renderer.dispose();
  });

  test('a resize and a lost live layer mid-stroke draw the stroke in progress again in full', async () => {
    const drawing = new TestDrawing();
    const layers = layersOn();
    const frames = heldFrames();
    const renderer = new CanvasRenderer(layers, sceneOf(drawing), { requestFrame: frames.request });
    await renderer.ready;
    renderer.resize(100, 80, 2);
    drawing.color = 0xff000000;
    drawing.panStart({ x: SHARP[0]![0], y: SHARP[0]![1] });
    // Points 1 to 5; the other four follow after the interruptions.
    for (const [x, y] of SHARP.slice(1, 6)) {
      drawing.panUpdate({ x, y });
      renderer.renderNow();
    }
    const shown = () => composite(layers);
    // Setting a new size blanks the canvases, so the part of the stroke drawn so far has to be
    // painted again from its first point.
    renderer.resize(100, 100, 2);
    expect(maxDifference(shown(), freshPaint(drawing, 200, 200, 2))).toBeLessThanOrEqual(1);
    // What the browser does to a lost context: the bitmap comes back blank.
    const { width } = layers.live;
    // Blanks the live layer alone, so the region's finished content plays no part in this
    // recovery.
    layers.live.width = width;
    layers.live.dispatchEvent(new Event('contextrestored'));
    expect(maxDifference(shown(), freshPaint(drawing, 200, 200, 2))).toBeLessThanOrEqual(1);
    // The remaining points continue on the restored layer, which shows that drawing piece by piece
    // goes on after a loss.
    for (const [x, y] of SHARP.slice(6)) {
      drawing.panUpdate({ x, y });
      renderer.renderNow();
    }
    drawing.panEnd();
    renderer.renderNow();
    frames.drawAll();
    // Exact now, not within 1: the finished stroke is in the region in one path, and the live
    // layer is empty again.
    expect(differingBytes(shown(), freshPaint(drawing, 200, 200, 2))).toBe(0);
    renderer.dispose();
  });
});
