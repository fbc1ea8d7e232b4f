// The cost of one Undo: the state update plus the repaint of the on-screen canvas. It
// starts from a recent snapshot of the finished strokes, so it must not grow with the
// number of points on the canvas.

import { paintCapturedRegion } from '../src/canvas/captured_region';
import type { Stroke } from '../src/core/stroke';
import { canvasSceneOf } from '../src/workspace/canvas_binding';
import { makeWorkspace } from '../src/workspace/workspace_test_kit';
import { formatRatio, report, sideBySide } from './harness';
import { DPR, fillWithStrokes, SIZE, screenCanvas } from './phone_sketch';

const UNDOS_PER_ROUND = 5;

async function canvasWith(totalPoints: number) {
  const { state } = makeWorkspace();
  const { canvas, renderer, ctx, remove } = await screenCanvas(state);
  // Painted as drawn, stroke by stroke, as on screen.
  fillWithStrokes(state, totalPoints, { seed: 777, coloured: true, afterEach: () => renderer.renderNow() });
  const undone: Stroke[] = [];
  return {
    state,
    canvas,
    /** Draws the strokes of the last round back on (outside the timing). */
    redraw() {
      while (undone.length > 0) {
        state._strokes.push(undone.pop()!);
        renderer.renderNow();
      }
      ctx.getImageData(0, 0, 1, 1);
    },
    undo() {
      undone.push(state._strokes[state._strokes.length - 1]!);
      state._undoLastStroke();
      renderer.renderNow();
      // The canvas records its drawing and rasterises it later; reading a pixel makes
      // the paint happen inside the measurement.
      ctx.getImageData(0, 0, 1, 1);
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
  const [onLarge, onSmall] = await sideBySide(
    [
      { name: '100k points', setup: () => large.redraw(), op: () => large.undo() },
      { name: '1k points', setup: () => small.redraw(), op: () => small.undo() },
    ],
    { rounds: 15, opsPerRound: UNDOS_PER_ROUND },
  );
  report(formatRatio('Undo 100k vs 1k points', onLarge!, onSmall!, '≤ 2'));

  // For scale: an Undo that paints every remaining stroke again.
  const fresh = document.createElement('canvas');
  fresh.width = large.canvas.width;
  fresh.height = large.canvas.height;
  const freshCtx = fresh.getContext('2d')!;
  const [full, snapshot] = await sideBySide(
    [
      {
        name: 'full repaint',
        op: () => {
          freshCtx.setTransform(DPR, 0, 0, DPR, 0, 0);
          paintCapturedRegion(freshCtx, SIZE, canvasSceneOf(large.state));
          freshCtx.getImageData(0, 0, 1, 1);
        },
      },
      { name: 'from a snapshot', setup: () => large.redraw(), op: () => large.undo() },
    ],
    { rounds: 5, opsPerRound: UNDOS_PER_ROUND, warmupRounds: 1 },
  );
  report(
    formatRatio('Undo at 100k points, full repaint vs from a snapshot', full!, snapshot!, 'for scale only'),
  );
  small.dispose();
  large.dispose();
}
