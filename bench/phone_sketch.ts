// The drawing the Save, share and export benchmarks work on: a phone-sized canvas with
// 10k points in strokes of 100, from a fixed seed.
import { createRegionCapture } from '../src/platform/capture';
import type { RegionCapture } from '../src/workspace/capture_controller';
import { canvasSceneOf, paintCapturedRegion } from '../src/workspace/painters';
import type { VelmorHomePageState } from '../src/workspace/workspace_state';
import { drawStroke } from '../src/workspace/workspace_test_kit';

export const SIZE = { width: 384, height: 620 };
const TOTAL_POINTS = 10_000;
const POINTS_PER_STROKE = 100;

export function strokesOf(): [number, number][][] {
  let seed = 777;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: TOTAL_POINTS / POINTS_PER_STROKE }, () => {
    let x = random() * SIZE.width;
    let y = random() * SIZE.height;
    return Array.from({ length: POINTS_PER_STROKE }, (): [number, number] => {
      x = Math.min(SIZE.width, Math.max(0, x + (random() - 0.5) * 12));
      y = Math.min(SIZE.height, Math.max(0, y + (random() - 0.5) * 12));
      return [x, y];
    });
  });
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
