// The drawing the Save, share and export benchmarks work on: a phone-sized canvas with
// 10k points in strokes of 100, from a fixed seed; and the seeded strokes the inking,
// Undo and draft benchmarks fill their canvases with.
import { CanvasRenderer } from '../src/canvas/canvas_renderer';
import type { RegionCapture } from '../src/canvas/capture_controller';
import { paintCapturedRegion } from '../src/canvas/captured_region';
import { createRegionCapture } from '../src/canvas/region_capture';
import { canvasSceneOf } from '../src/workspace/canvas_binding';
import type { VelmorHomePageState } from '../src/workspace/workspace_state';
import { drawStroke } from '../src/workspace/workspace_test_kit';

// A phone in portrait: the canvas area of a 412 × 915 screen at 2.625 device pixels.
export const SIZE = { width: 384, height: 620 };
/** The device pixels per CSS pixel of the phone. */
export const DPR = 2.625;
const TOTAL_POINTS = 10_000;
const POINTS_PER_STROKE = 100;

/**
 * Strokes of 100 points wandering over the canvas, from a fixed seed so that runs
 * compare. With `coloured`, each stroke also draws a random pen colour after its points.
 */
export function* wanderingStrokes(
  totalPoints: number,
  seed: number,
  coloured = false,
): Generator<{ points: [number, number][]; color?: number }> {
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let s = 0; s < totalPoints / POINTS_PER_STROKE; s++) {
    let x = random() * SIZE.width;
    let y = random() * SIZE.height;
    const points: [number, number][] = [];
    for (let i = 0; i < POINTS_PER_STROKE; i++) {
      x = Math.min(SIZE.width, Math.max(0, x + (random() - 0.5) * 12));
      y = Math.min(SIZE.height, Math.max(0, y + (random() - 0.5) * 12));
      points.push([x, y]);
    }
    yield coloured ? { points, color: 0xff000000 | Math.floor(random() * 0xffffff) } : { points };
  }
}

/** Draws wandering strokes into the workspace, each in its own colour when `coloured`; `afterEach` runs after every stroke. */
export function fillWithStrokes(
  state: VelmorHomePageState,
  totalPoints: number,
  { seed, coloured = false, afterEach }: { seed: number; coloured?: boolean; afterEach?: () => void },
): void {
  for (const { points, color } of wanderingStrokes(totalPoints, seed, coloured)) {
    if (color !== undefined) state._selectedColor = color;
    drawStroke(state, points);
    afterEach?.();
  }
}

export function strokesOf(): [number, number][][] {
  return Array.from(wanderingStrokes(TOTAL_POINTS, 777), (s) => s.points);
}

/** Draws the sketch into the workspace (again) and gives a function that does so. */
export function sketchOnto(state: VelmorHomePageState): () => void {
  const strokes = strokesOf();
  const redraw = () => {
    for (const points of strokes) drawStroke(state, points);
  };
  redraw();
  return redraw;
}

/**
 * The on-screen canvas of the workspace on the phone, painted only when `renderNow()` is
 * called, with the renderer's code after the first screen in (Undo's snapshots among it).
 */
export async function screenCanvas(state: VelmorHomePageState) {
  const canvas = document.createElement('canvas');
  const live = document.createElement('canvas');
  document.body.append(canvas, live);
  const renderer = new CanvasRenderer({ region: canvas, live }, () => canvasSceneOf(state), {
    requestFrame: () => {},
  });
  await renderer.ready;
  renderer.resize(SIZE.width, SIZE.height, DPR);
  return {
    canvas,
    renderer,
    ctx: canvas.getContext('2d')!,
    liveCtx: live.getContext('2d')!,
    remove: () => {
      for (const c of [canvas, live]) c.remove();
    },
  };
}

/** The capture of the workspace's canvas as the canvas view gives it, at the sketch's size. */
export function attachCapture(state: VelmorHomePageState): RegionCapture {
  const capture = createRegionCapture(
    () => SIZE,
    (ctx, size) => paintCapturedRegion(ctx, size, canvasSceneOf(state)),
  );
  state._captureController.attach(capture);
  return capture;
}

export async function clearOpfs(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}
