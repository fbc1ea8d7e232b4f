/*
 * Checks region captures by decoding the returned PNG and reading its pixels back, so size, colour
 * and position are judged on real output. The first group hands the capture a size callback, a
 * paint callback and a frame source, which lets a test decide when the frame comes. The second
 * mounts the drawing surface in React and captures through a controller passed to it. There the
 * layout must have settled and the grid must be showing before the first capture, or the white
 * image would prove nothing about the grid.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import type { Frames } from '../platform/frames';
import { webImageCodec } from '../platform/image_codec';
import { CaptureController } from './capture_controller';
import { paintCapturedRegion } from './captured_region';
import { DrawingSurface } from './DrawingSurface';
import { TestDrawing, TestGrid } from './drawing_test_kit';
import { createRegionCapture } from './region_capture';

// React's act warns unless the environment declares that it supports act, so this is set before
// any test mounts or unmounts a root.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Rgba = [number, number, number, number];

async function pixelsOf(png: Uint8Array) {
  const image = await webImageCodec.decode(png);
  const { ctx } = webImageCodec.createSurface(image.width, image.height);
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height);
  image.close();
  return {
    width: data.width,
    height: data.height,
    data: data.data,
    // Four bytes per pixel, row by row, in image pixels rather than logical ones: (100, 120) in an
    // image 200 wide starts at byte (120 × 200 + 100) × 4 = 96400.
    at: (x: number, y: number): Rgba => {
      const i = (y * data.width + x) * 4;
      return [data.data[i]!, data.data[i + 1]!, data.data[i + 2]!, data.data[i + 3]!];
    },
  };
}

/** Frames that are drawn only when the test says so. */
function heldFrames() {
  const pending: (() => void)[] = [];
  const frames: Frames = { afterFrame: (cb) => pending.push(cb) };
  return {
    frames,
    draw: () => {
      // splice empties the queue before the first callback runs, so a callback queued by another
      // one waits for the next draw.
      for (const cb of pending.splice(0)) cb();
    },
  };
}

/**
 * Runs the callback inside afterFrame itself, for tests where the wait does not matter.
 */
const immediate: Frames = { afterFrame: (cb) => cb() };
const WHITE: Rgba = [255, 255, 255, 255];

describe('createRegionCapture', () => {
  test.each([
    [1, 120, 80],
    [2, 240, 160],
    [1, 120.4, 80.6],
    [2, 120.4, 80.6],
  ])('at ratio %s a %s × %s region gives an image of round(size × ratio)', async (ratio, w, h) => {
    // Fractional sizes are rounded after the multiplication: 120.4 × 80.6 gives 120 × 81 at ratio
    // 1 and 241 × 161 at ratio 2. Rounding first would give 240 × 162.
    const drawing = new TestDrawing();
    const capture = createRegionCapture(
      () => ({ width: w, height: h }),
      (ctx, size) => paintCapturedRegion(ctx, size, drawing.scene()),
      { frames: immediate },
    );
    const image = await pixelsOf((await capture.capture(ratio))!);
    expect([image.width, image.height]).toEqual([Math.round(w * ratio), Math.round(h * ratio)]);
    // The white fill reaches every pixel, edges included.
    expect(image.data.every((v) => v === 255)).toBe(true);
  });

  test('a stroke lands at its logical position times the ratio; the text box shows when text is set', async () => {
    const drawing = new TestDrawing();
    drawing.draw([
      [10, 60],
      [90, 60],
    ]);
    const capture = createRegionCapture(
      () => ({ width: 100, height: 80 }),
      (ctx, size) => paintCapturedRegion(ctx, size, drawing.scene()),
      { frames: immediate },
    );
    const plain = await pixelsOf((await capture.capture(2))!);
    // At ratio 2 this is logical (50, 60), the middle of the stroke; the next pixel lies 10
    // logical units above it and must stay white.
    expect(plain.at(100, 120)).toEqual([0x21, 0x96, 0xf3, 255]);
    expect(plain.at(100, 100)).toEqual(WHITE);
    expect(plain.at(4, 4)).toEqual(WHITE);

    drawing.setText('Hello');
    const withText = await pixelsOf((await capture.capture(1))!);
    // Logical (2, 2) again, the spot that was white at (4, 4) in the ratio 2 image before the text
    // was set.
    expect(withText.at(2, 2)).toEqual([0xf2, 0xf2, 0xf2, 255]);
    expect(withText.at(99, 79)).toEqual(WHITE);
  });

  test('waits for the frame on its way, so the last change is in the image', async () => {
    const drawing = new TestDrawing();
    const held = heldFrames();
    let sizeReads = 0;
    const capture = createRegionCapture(
      () => {
        sizeReads++;
        return { width: 40, height: 40 };
      },
      (ctx, size) => paintCapturedRegion(ctx, size, drawing.scene()),
      { frames: held.frames },
    );
    const result = capture.capture(1);
    // Lets pending microtasks run, so a capture that skipped the frame would have read the size by
    // now.
    await Promise.resolve();
    expect(sizeReads).toBe(0);
    // Drawn after the capture was asked for but before its frame; the scene is fetched inside the
    // paint callback, so this stroke must appear.
    drawing.draw([
      [0, 20],
      [40, 20],
    ]);
    held.draw();
    const image = await pixelsOf((await result)!);
    expect(image.at(20, 20)).toEqual([0x21, 0x96, 0xf3, 255]);
  });

  test('a region that is not on screen gives null; a ratio that is no positive number fails', async () => {
    const capture = createRegionCapture(
      () => null,
      () => {
        throw new Error('must not paint');
      },
      { frames: immediate },
    );
    expect(await capture.capture(1)).toBeNull();
    const tiny = createRegionCapture(
      () => ({ width: 0.2, height: 10 }),
      () => {},
      { frames: immediate },
    );
    // 0.2 × 1 rounds to a width of 0, which leaves no image to make.
    expect(await tiny.capture(1)).toBeNull();
    // A ratio of 0 would also round the size to 0, so the rejection shows that a bad ratio is
    // reported as an error and not as null.
    await expect(tiny.capture(0)).rejects.toThrow(RangeError);
    await expect(tiny.capture(Number.NaN)).rejects.toThrow(RangeError);
  });
});

describe('the capture of the mounted canvas', () => {
  let root: Root | null = null;
  let host: HTMLElement | null = null;

  afterEach(async () => {
    // Unmounts when a test failed halfway; after a full run root is already null and nothing is
    // left to do.
    await act(async () => root?.unmount());
    host?.remove();
    root = null;
  });

  test('has the logical size at 1.0, twice it at 2.0, never the grid, and ends with the view', async () => {
    const drawing = new TestDrawing();
    host = document.createElement('div');
    host.style.cssText = 'position: fixed; left: 0; top: 0; width: 160px; height: 100px;';
    document.body.append(host);
    root = createRoot(host);
    const controller = new CaptureController();
    await act(async () =>
      root!.render(
        <DrawingSurface source={drawing} input={drawing} capture={controller} grid={new TestGrid(true)} />,
      ),
    );
    await expect
      .poll(() => (document.querySelector('[data-testid="captured-region"]') as HTMLCanvasElement).width)
      .toBeGreaterThan(0);
    // The grid shows once its code is in, fetched after the surface's first paint.
    await expect.poll(() => document.querySelector('[data-testid="grid-layer"]')).not.toBeNull();

    const one = await pixelsOf((await controller.capture(1))!);
    expect([one.width, one.height]).toEqual([160, 100]);
    // Blank canvas, grid on screen: the image is white through and through.
    expect(one.data.every((v) => v === 255)).toBe(true);
    const two = await pixelsOf((await controller.capture(2))!);
    expect([two.width, two.height]).toEqual([320, 200]);
    expect(two.data.every((v) => v === 255)).toBe(true);

    await act(async () => root!.unmount());
    root = null;
    // The controller outlives the view, and once unmounted it must answer null rather than paint
    // from a canvas that is gone.
    expect(await controller.capture(1)).toBeNull();
  });
});
