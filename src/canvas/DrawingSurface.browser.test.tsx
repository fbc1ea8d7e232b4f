/*
 * Mounts the drawing surface in a real page, sends it synthetic pointer events and reads back the
 * strokes recorded by the test drawing and the pixels on the canvases. Every test gets a new
 * drawing, host element and React root; mount renders into that root and waits until the canvas
 * has its size, while the first-paint tests render for themselves to catch the states before that.
 * The capture controller and the commit count are shared by the whole run, so commits are compared
 * with a value read earlier in the same test.
 */
import { act, Profiler, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadLaterParts } from './canvas_renderer';
import { CaptureController } from './capture_controller';
import { paintCapturedRegion } from './captured_region';
import { DrawingSurface } from './DrawingSurface';
import { TestDrawing, TestGrid } from './drawing_test_kit';

// React expects this global flag wherever act is used; without it, act logs warnings about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The view sits 30 px from the left and 40 px from the top of the page, so local
// positions differ from page positions.
const LEFT = 30;
const TOP = 40;

let root: Root;
let host: HTMLElement;
let drawing: TestDrawing;
/**
 * Raised by the Profiler in mount and not set back between tests, so its absolute value means
 * nothing.
 */
let commits = 0;
const controller = new CaptureController();

/**
 * The poll after the render is needed because the surface sizes its canvas in later tasks, which
 * act does not wait for. The height to reach is the host's 200 px in device pixels, for example
 * 400 at a ratio of 2.
 */
async function mount(grid = new TestGrid()) {
  await act(async () =>
    root.render(
      <Profiler id="canvas" onRender={() => commits++}>
        <DrawingSurface source={drawing} input={drawing} capture={controller} grid={grid} />
      </Profiler>,
    ),
  );
  // A canvas starts at 300 × 150; the surface has set it up once it has the host's size,
  // a blank one once the page is idle.
  await expect.poll(() => region().height, { timeout: 5000 }).toBe(Math.round(200 * window.devicePixelRatio));
}

/**
 * Looks the canvas up at every call, so it also finds the right one after a remount. It must not
 * be used before the surface is in the page.
 */
function region(): HTMLCanvasElement {
  return host.querySelector('[data-testid="captured-region"]')!;
}

/**
 * The positions in coalesced and predicted are page positions, like x and y of the event itself.
 */
type PointerOptions = {
  id?: number;
  type?: string;
  button?: number;
  buttons?: number;
  coalesced?: [number, number][];
  predicted?: [number, number][];
};

/** Dispatches a pointer event at page position (x, y); returns whether its default was prevented. */
function pointer(kind: string, x: number, y: number, o: PointerOptions = {}): boolean {
  // A move reports button -1, as no button changed, and a lift or cancel reports no buttons held;
  // everything else counts as the main button held down. Pointer 1 is the primary one unless a
  // test gives another id.
  const init = {
    pointerId: o.id ?? 1,
    pointerType: o.type ?? 'touch',
    isPrimary: (o.id ?? 1) === 1,
    clientX: x,
    clientY: y,
    button: o.button ?? (kind === 'pointermove' ? -1 : 0),
    buttons: o.buttons ?? (kind === 'pointerup' || kind === 'pointercancel' ? 0 : 1),
    bubbles: true,
    cancelable: true,
  };
  // The samples share the id, type and buttons of the event that carries them and differ in
  // position alone. Left out, the list stays undefined and the event is built with an empty one.
  const coalescedEvents = o.coalesced?.map(
    ([cx, cy]) => new PointerEvent(kind, { ...init, clientX: cx, clientY: cy }),
  );
  const predictedEvents = o.predicted?.map(
    ([px, py]) => new PointerEvent(kind, { ...init, clientX: px, clientY: py }),
  );
  // dispatchEvent returns false when a handler prevented the default, hence the negation. The
  // handlers run before it returns, so a test can check strokes and pixels on the next line.
  return !region().dispatchEvent(new PointerEvent(kind, { ...init, coalescedEvents, predictedEvents }));
}

beforeEach(() => {
  drawing = new TestDrawing();
  host = document.createElement('div');
  // The fixed position ties the host to the viewport, so a local position is the client position
  // less LEFT and TOP whatever the page's scroll.
  host.style.cssText = `position: fixed; left: ${LEFT}px; top: ${TOP}px; width: 300px; height: 200px;`;
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Unmounted inside act, so the surface's effects are cleaned up while its host is still in the
  // page.
  await act(async () => root.unmount());
  host.remove();
});

describe('DrawingSurface pointer input', () => {
  test('a drag makes one stroke of local logical positions and is painted without a React render', async () => {
    await mount();
    // Read after mount, so that the commits of mounting are left out of the comparison.
    const commitsBefore = commits;
    expect(pointer('pointerdown', LEFT + 100, TOP + 50)).toBe(true);
    // The half pixel must survive: page x 140.5 less the 30 px offset is stored as 110.5, not
    // rounded.
    expect(pointer('pointermove', LEFT + 110.5, TOP + 55)).toBe(true);
    pointer('pointermove', LEFT + 150, TOP + 55);
    expect(drawing.currentStroke?.points).toEqual([
      [100, 50],
      [110.5, 55],
      [150, 55],
    ]);
    pointer('pointerup', LEFT + 150, TOP + 55);
    expect(drawing.currentStroke).toBeNull();
    expect(drawing.strokes.map((s) => s.points)).toEqual([
      [
        [100, 50],
        [110.5, 55],
        [150, 55],
      ],
    ]);

    // The repaint comes with the next animation frame, and React renders nothing for it.
    const dpr = window.devicePixelRatio;
    // The probe at (130, 55) lies on the horizontal run from 110.5 to 150, well inside the line,
    // so its colour is the pure stroke colour with no smoothed edge in it.
    await expect
      .poll(() => [
        ...region()
          .getContext('2d')!
          .getImageData(Math.round(130 * dpr), Math.round(55 * dpr), 1, 1).data,
      ])
      .toEqual([0x21, 0x96, 0xf3, 255]);
    expect(commits).toBe(commitsBefore);
  });

  test('a move is painted in its own task, on the stroke layer, with its predicted tail', async () => {
    // The renderer's code after the first screen (the tail's among it) is in before the finger moves.
    await loadLaterParts();
    await mount();
    const dpr = window.devicePixelRatio;
    const layer = (id: string) => host.querySelector<HTMLCanvasElement>(`[data-testid="${id}"]`)!;
    // An alpha of 0 means the layer has no ink at that position; it is transparent wherever no
    // stroke lies.
    const alpha = (id: string, x: number, y: number) =>
      layer(id)
        .getContext('2d')!
        .getImageData(Math.round(x * dpr), Math.round(y * dpr), 1, 1).data[3];
    pointer('pointerdown', LEFT + 20, TOP + 100);
    // The finger is at 80 and the prediction reaches 120. Ink at 50 is thus the real stroke, and
    // ink at 100 can come from the predicted tail alone.
    pointer('pointermove', LEFT + 80, TOP + 100, { predicted: [[LEFT + 120, TOP + 100]] });
    // Read before any frame or task could run: nothing waits for a frame to paint.
    expect([alpha('live-layer', 50, 100), alpha('live-layer', 100, 100)]).toEqual([255, 255]);
    // The region underneath is still white here: a stroke in progress is not painted into it.
    expect([
      ...region()
        .getContext('2d')!
        .getImageData(Math.round(50 * dpr), Math.round(100 * dpr), 1, 1).data,
    ]).toEqual([255, 255, 255, 255]);
    // This move brings no prediction, so the old tail must go: 85 is now inside the real stroke,
    // while 100 lies beyond its end at 90.
    pointer('pointermove', LEFT + 90, TOP + 100);
    expect([alpha('live-layer', 85, 100), alpha('live-layer', 100, 100)]).toEqual([255, 0]);
    pointer('pointerup', LEFT + 90, TOP + 100);
    // Read in the task of the lift itself: the region must have the finished stroke before the
    // live layer drops its copy, or the stroke would vanish for a moment.
    expect([
      ...region()
        .getContext('2d')!
        .getImageData(Math.round(50 * dpr), Math.round(100 * dpr), 1, 1).data,
    ]).toEqual([0x21, 0x96, 0xf3, 255]);
    // The finished stroke's copy on the stroke layer goes once the region's frame is out.
    await expect.poll(() => alpha('live-layer', 50, 100)).toBe(0);
    expect(drawing.strokes.map((s) => s.points)).toEqual([
      [
        [20, 100],
        [80, 100],
        [90, 100],
      ],
    ]);
  });

  test('every coalesced sample of a move becomes one point', async () => {
    await mount();
    pointer('pointerdown', LEFT + 10, TOP + 10);
    // The last sample has the same position as the event. Four points in the end, not five, show
    // that the event's own position is not added on top of its samples.
    pointer('pointermove', LEFT + 13, TOP + 10, {
      coalesced: [
        [LEFT + 11, TOP + 10],
        [LEFT + 12, TOP + 10],
        [LEFT + 13, TOP + 10],
      ],
    });
    expect(drawing.currentStroke?.points).toEqual([
      [10, 10],
      [11, 10],
      [12, 10],
      [13, 10],
    ]);
  });

  test('a second pointer during a drag is ignored, before and after the first lifts', async () => {
    await mount();
    pointer('pointerdown', LEFT + 10, TOP + 10, { id: 1 });
    // Pointer 2 comes down while pointer 1 draws. Neither its moves nor its lift may add a point
    // or end the stroke.
    pointer('pointerdown', LEFT + 200, TOP + 100, { id: 2 });
    pointer('pointermove', LEFT + 210, TOP + 110, { id: 2 });
    pointer('pointermove', LEFT + 20, TOP + 10, { id: 1 });
    pointer('pointerup', LEFT + 210, TOP + 110, { id: 2 });
    expect(drawing.strokes).toHaveLength(0);
    pointer('pointerup', LEFT + 20, TOP + 10, { id: 1 });
    // Pointer 1 has lifted by now. A move without a pointerdown that was accepted must not begin a
    // stroke.
    pointer('pointermove', LEFT + 220, TOP + 120, { id: 2 });
    expect(drawing.strokes.map((s) => s.points)).toEqual([
      [
        [10, 10],
        [20, 10],
      ],
    ]);
    expect(drawing.currentStroke).toBeNull();
  });

  test.each(['pointercancel', 'lostpointercapture'])('%s ends the stroke like a lift', async (kind) => {
    await mount();
    pointer('pointerdown', LEFT + 10, TOP + 10);
    pointer('pointermove', LEFT + 20, TOP + 30);
    region().dispatchEvent(new PointerEvent(kind, { pointerId: 1, pointerType: 'touch', bubbles: true }));
    expect(drawing.strokes).toHaveLength(1);
    expect(drawing.currentStroke).toBeNull();
    // The id and the held button are still those of the ended stroke, yet the move may not
    // continue it and the lift may not record a second one.
    pointer('pointermove', LEFT + 40, TOP + 40);
    pointer('pointerup', LEFT + 40, TOP + 40);
    expect(drawing.strokes.map((s) => s.points)).toEqual([
      [
        [10, 10],
        [20, 30],
      ],
    ]);
  });

  test('only the primary mouse button draws; a mouse lift we never saw closes the stroke', async () => {
    await mount();
    // Button 2 is the secondary one. The event's default is left alone, so pointer returns false
    // and the browser can still act on it.
    expect(pointer('pointerdown', LEFT + 10, TOP + 10, { type: 'mouse', button: 2, buttons: 2 })).toBe(false);
    pointer('pointermove', LEFT + 20, TOP + 10, { type: 'mouse', buttons: 2 });
    expect(drawing.currentStroke).toBeNull();

    pointer('pointerdown', LEFT + 10, TOP + 10, { type: 'mouse' });
    pointer('pointermove', LEFT + 20, TOP + 10, { type: 'mouse' });
    // No button is held during this move, so the lift happened unseen. The stroke closes without
    // the position at 30, and its last point remains 20.
    pointer('pointermove', LEFT + 30, TOP + 10, { type: 'mouse', buttons: 0 });
    expect(drawing.strokes.map((s) => s.points)).toEqual([
      [
        [10, 10],
        [20, 10],
      ],
    ]);
  });

  test('the region blocks browser touch gestures; the grid layer lies above it and lets pointers through', async () => {
    await mount(new TestGrid(true));
    expect(getComputedStyle(region()).touchAction).toBe('none');
    const grid = host.querySelector<HTMLCanvasElement>('[data-testid="grid-layer"]')!;
    expect(getComputedStyle(grid).pointerEvents).toBe('none');
    // The live and grid layers cover this point too, but their pointer-events setting takes them
    // out of the hit test, which leaves the region.
    const hit = document.elementFromPoint(LEFT + 100, TOP + 100);
    expect(hit).toBe(region());
    expect(grid.width).toBe(Math.round(300 * window.devicePixelRatio));

    // Rendered without the Profiler, the root holds another element type, so React mounts a new
    // surface here instead of updating the old one.
    await act(async () =>
      root.render(
        <DrawingSurface source={drawing} input={drawing} capture={controller} grid={new TestGrid(false)} />,
      ),
    );
    expect(host.querySelector('[data-testid="grid-layer"]')).toBeNull();
  });

  test('a switched grid setting puts the layer in or takes it out at once, with no React render and no painting', async () => {
    const grid = new TestGrid();
    await mount(grid);
    const layer = () => host.querySelector<HTMLCanvasElement>('[data-testid="grid-layer"]');
    expect(layer()).toBeNull();
    const commitsBefore = commits;
    // The surface's subscription runs inside set, so the canvas can be looked up on the next line
    // without waiting.
    grid.set(true);
    // In the same task: the frame after the tap shows it.
    const shown = layer()!;
    expect(shown.width).toBe(Math.round(300 * window.devicePixelRatio));
    expect(shown.getContext('2d')!.getContextAttributes().desynchronized).toBe(true);
    grid.set(false);
    expect(layer()).toBeNull();
    // Spied on from here, after the first showing, which may have had to paint the grid. Showing
    // it again must put back the same canvas without drawing a line.
    const lines = vi.spyOn(CanvasRenderingContext2D.prototype, 'stroke');
    grid.set(true);
    expect(layer()).toBe(shown);
    expect(lines).not.toHaveBeenCalled();
    expect(commits).toBe(commitsBefore);
    // The region too is a layer the compositor leaves alone while it stands still.
    expect(region().getContext('2d')!.getContextAttributes().desynchronized).toBe(true);
  });

  test.each([false, true])(
    'an Undo on screen shows exactly what a full repaint shows, the grid shown: %s',
    async (shown) => {
      await mount(new TestGrid(shown));
      await loadLaterParts();
      drawing.draw([
        [20, 20],
        [150, 120],
        [280, 30],
      ]);
      drawing.draw([
        [10, 100],
        [200, 90],
        [290, 180],
      ]);
      drawing.draw([
        [100, 10],
        [120, 190],
      ]);
      // Lets the three strokes reach the screen first, so that the Undo starts from a painted
      // canvas and has something to take away.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      drawing.undo();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const canvas = region();
      const fresh = document.createElement('canvas');
      fresh.width = canvas.width;
      fresh.height = canvas.height;
      const ctx = fresh.getContext('2d')!;
      const dpr = window.devicePixelRatio;
      // Scales logical units to device pixels. The size passed below is worked back from the
      // canvas's whole pixels, so it may differ slightly from 300 × 200.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paintCapturedRegion(ctx, { width: canvas.width / dpr, height: canvas.height / dpr }, drawing.scene());
      const want = ctx.getImageData(0, 0, fresh.width, fresh.height).data;
      const got = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // The grid is a canvas of its own, so the region's bytes must match whether it is shown or
      // not.
      expect(got.every((v, i) => v === want[i])).toBe(true);
      expect(host.querySelector('[data-testid="grid-layer"]') !== null).toBe(shown);
    },
  );
});

/** Draws a line on the surface in the commit that puts it in the page, before any effect has run. */
function DrawsInItsCommit() {
  // Layout effects of siblings run in order, so the surface before this component has attached its
  // input by now. Its renderer comes with a later effect, so these events record points and paint
  // nothing yet.
  useLayoutEffect(() => {
    pointer('pointerdown', LEFT + 40, TOP + 60);
    pointer('pointermove', LEFT + 90, TOP + 60);
    pointer('pointerup', LEFT + 90, TOP + 60);
  }, []);
  return null;
}

describe('DrawingSurface first paint', () => {
  test('takes a finger from the commit that shows it on, before its effects have run', async () => {
    await act(async () =>
      root.render(
        <>
          <DrawingSurface source={drawing} input={drawing} capture={controller} grid={new TestGrid()} />
          <DrawsInItsCommit />
        </>,
      ),
    );
    expect(drawing.strokes.map((s) => s.points)).toEqual([
      [
        [40, 60],
        [90, 60],
      ],
    ]);
  });

  test('shows the blank fill until its canvas is first painted, then the canvas alone, with the drawing it had before', async () => {
    // With a stroke in it the drawing is not blank, so sizing does not wait for an idle page.
    drawing.draw([
      [20, 100],
      [280, 100],
    ]);
    // Rendered and checked in one task: the canvas is sized a task after its first frame,
    // which an awaited render may already have reached on a busy machine.
    act(() =>
      root.render(
        <DrawingSurface source={drawing} input={drawing} capture={controller} grid={new TestGrid()} />,
      ),
    );
    // Mounted, not sized yet: a canvas starts at 300 × 150 and transparent.
    expect([region().width, getComputedStyle(region()).backgroundColor]).toEqual([300, 'rgb(255, 255, 255)']);
    await expect.poll(() => region().height).toBe(Math.round(200 * window.devicePixelRatio));
    // Under the painted canvas nothing more: the frame's rounded edge is smoothed once.
    expect(getComputedStyle(region()).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    const dpr = window.devicePixelRatio;
    const ink = region()
      .getContext('2d')!
      .getImageData(Math.round(150 * dpr), Math.round(100 * dpr), 1, 1).data;
    // The probe is the middle of the line drawn before mounting; anything but white shows that the
    // first paint included it.
    expect([...ink]).not.toEqual([255, 255, 255, 255]);
  });

  describe('of a blank drawing', () => {
    /** Idle callbacks held until the test runs them. */
    let idle: (() => void)[];
    beforeEach(() => {
      idle = [];
      // push returns the new length of the list, which stands in for the numeric handle.
      vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
      // Cancelling does nothing, so a cancelled callback stays in the list and runIdle still runs
      // it. The last test uses this to check that a late idle moment is harmless.
      vi.stubGlobal('cancelIdleCallback', () => {});
    });
    afterEach(() => vi.unstubAllGlobals());
    const sizedHeight = () => Math.round(200 * window.devicePixelRatio);
    const runIdle = () => {
      // The list is emptied before the callbacks run, so one asked for meanwhile waits for the
      // next runIdle.
      for (const callback of idle.splice(0)) callback();
    };
    const inkAt = (x: number, y: number) => {
      const dpr = window.devicePixelRatio;
      return [
        ...region()
          .getContext('2d')!
          .getImageData(Math.round(x * dpr), Math.round(y * dpr), 1, 1).data,
      ];
    };
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    };

    test('shows the fill and leaves its canvas unsized until the page is idle, then sizes it', async () => {
      await act(async () =>
        root.render(
          <DrawingSurface source={drawing} input={drawing} capture={controller} grid={new TestGrid()} />,
        ),
      );
      // Four frames leave time for the sizing steps, had they not been waiting for the idle
      // callback.
      await frames(4);
      // A canvas starts at 300 × 150.
      expect([region().height, getComputedStyle(region()).backgroundColor]).toEqual([
        150,
        'rgb(255, 255, 255)',
      ]);
      runIdle();
      await expect.poll(() => region().height).toBe(sizedHeight());
      expect(getComputedStyle(region()).backgroundColor).toBe('rgba(0, 0, 0, 0)');
      // The painted canvas shows the fill itself.
      expect(inkAt(150, 100)).toEqual([255, 255, 255, 255]);
    });

    test('sizes its canvas at once when a stroke comes before the page is idle, and paints it', async () => {
      await act(async () =>
        root.render(
          <DrawingSurface source={drawing} input={drawing} capture={controller} grid={new TestGrid()} />,
        ),
      );
      await frames(4);
      expect(region().height).toBe(150);
      // The new stroke notifies the surface, which drops the wait and sizes the canvas before the
      // dispatch returns.
      pointer('pointerdown', LEFT + 20, TOP + 100);
      // In the event's own task: the frame on its way shows the stroke.
      expect(region().height).toBe(sizedHeight());
      expect(getComputedStyle(region()).backgroundColor).toBe('rgba(0, 0, 0, 0)');
      pointer('pointermove', LEFT + 280, TOP + 100);
      pointer('pointerup', LEFT + 280, TOP + 100);
      await expect.poll(() => inkAt(150, 100)).not.toEqual([255, 255, 255, 255]);
      // The idle moment that comes later changes nothing.
      runIdle();
      await frames(2);
      expect(region().height).toBe(sizedHeight());
      expect(inkAt(150, 100)).not.toEqual([255, 255, 255, 255]);
    });
  });
});
