// The cost of one pointer move while drawing: the state update plus the repaint of
// the on-screen canvas. With finished strokes cached it must not grow with the number
// of points already on the canvas.
import { paintCapturedRegion } from '../src/canvas/captured_region';
import { canvasSceneOf } from '../src/workspace/canvas_binding';
import { makeWorkspace } from '../src/workspace/workspace_test_kit';
import { formatRatio, report, sideBySide, type Variant } from './harness';
import { DPR, fillWithStrokes, SIZE, screenCanvas } from './phone_sketch';

async function canvasWith(totalPoints: number) {
  const { state } = makeWorkspace();
  fillWithStrokes(state, totalPoints, { seed: 12345, coloured: true });
  const { canvas, renderer, liveCtx, remove } = await screenCanvas(state);
  let step = 0;
  return {
    state,
    canvas,
    renderer,
    /** A new stroke in progress, so every round moves a short stroke of the same length. */
    startStroke() {
      state._onPanStart({ x: 40, y: 300 });
    },
    move() {
      step++;
      state._onPanUpdate({ x: 40 + (step % 300), y: 300 + 40 * Math.sin(step / 9) });
      renderer.renderNow();
      // The canvas records its drawing and rasterises it later; reading a pixel makes
      // the paint happen inside the measurement (the stroke's own layer is the one painted).
      liveCtx.getImageData(0, 0, 1, 1);
    },
    dispose() {
      renderer.dispose();
      remove();
    },
  };
}

export async function run(): Promise<void> {
  const small = await canvasWith(1_000);
  const large = await canvasWith(100_000);
  const variants: Variant[] = [
    { name: '100k points', setup: () => large.startStroke(), op: () => large.move() },
    { name: '1k points', setup: () => small.startStroke(), op: () => small.move() },
  ];
  const [onLarge, onSmall] = await sideBySide(variants, { rounds: 15, opsPerRound: 20 });
  report(formatRatio('pointer move 100k vs 1k points', onLarge!, onSmall!, '≤ 1.5'));

  // For scale: what every move would cost if all strokes were drawn again each time.
  const fresh = document.createElement('canvas');
  fresh.width = large.canvas.width;
  fresh.height = large.canvas.height;
  const freshCtx = fresh.getContext('2d')!;
  const [full, cached] = await sideBySide(
    [
      {
        name: 'full repaint',
        setup: () => large.startStroke(),
        op: () => {
          large.state._onPanUpdate({ x: 60, y: 320 });
          freshCtx.setTransform(DPR, 0, 0, DPR, 0, 0);
          paintCapturedRegion(freshCtx, SIZE, canvasSceneOf(large.state));
          freshCtx.getImageData(0, 0, 1, 1);
        },
      },
      { name: 'cached', setup: () => large.startStroke(), op: () => large.move() },
    ],
    { rounds: 7, opsPerRound: 5, warmupRounds: 1 },
  );
  report(
    formatRatio('pointer move at 100k points, full repaint vs cached', full!, cached!, 'for scale only'),
  );

  small.dispose();
  large.dispose();
}
