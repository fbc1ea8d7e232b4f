// The cost of one pointer move while drawing: the state update plus the repaint of
// the on-screen canvas. With finished strokes cached it must not grow with the number
// of points already on the canvas.
import { CanvasRenderer } from '../src/workspace/canvas_renderer';
import { canvasSceneOf, paintCapturedRegion } from '../src/workspace/painters';
import type { VelmorHomePageState } from '../src/workspace/workspace_state';
import { drawStroke, makeWorkspace } from '../src/workspace/workspace_test_kit';
import { formatRatio, report, sideBySide, type Variant } from './harness';

// A phone in portrait: the canvas area of a 412 × 915 screen at 2.625 device pixels.
const WIDTH = 384;
const HEIGHT = 620;
const DPR = 2.625;
const POINTS_PER_STROKE = 100;

/** Finished strokes of 100 points each, wandering over the whole canvas (seeded, so runs compare). */
function fill(state: VelmorHomePageState, totalPoints: number): void {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let s = 0; s < totalPoints / POINTS_PER_STROKE; s++) {
    let x = random() * WIDTH;
    let y = random() * HEIGHT;
    const points: [number, number][] = [];
    for (let i = 0; i < POINTS_PER_STROKE; i++) {
      x = Math.min(WIDTH, Math.max(0, x + (random() - 0.5) * 12));
      y = Math.min(HEIGHT, Math.max(0, y + (random() - 0.5) * 12));
      points.push([x, y]);
    }
    state._selectedColor = 0xff000000 | Math.floor(random() * 0xffffff);
    drawStroke(state, points);
  }
}

function canvasWith(totalPoints: number) {
  const { state } = makeWorkspace();
  fill(state, totalPoints);
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  const renderer = new CanvasRenderer(
    canvas,
    () => ({ ...canvasSceneOf(state), strokesEpoch: state.strokesEpoch }),
    {
      requestFrame: () => {},
    },
  );
  renderer.resize(WIDTH, HEIGHT, DPR);
  const ctx = canvas.getContext('2d')!;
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
      // the paint happen inside the measurement.
      ctx.getImageData(0, 0, 1, 1);
    },
    dispose() {
      renderer.dispose();
      canvas.remove();
    },
  };
}

export async function run(): Promise<void> {
  const small = canvasWith(1_000);
  const large = canvasWith(100_000);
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
          paintCapturedRegion(freshCtx, { width: WIDTH, height: HEIGHT }, canvasSceneOf(large.state));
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
