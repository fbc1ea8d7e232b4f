/*
 * Mounts CanvasArea in a real page, draws one stroke with synthetic pointer events, and checks
 * both the stored points and the pixels of the decoded capture. The expected coordinates all
 * follow from the host's fixed position, its size and the frame's margin.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { webImageCodec } from '../platform/image_codec';
import { CanvasArea } from './CanvasArea';
import { touchEvent } from './touch_test_kit';
import { makeWorkspace } from './workspace_test_kit';

// React's act warns about an unconfigured test environment unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  // The frame keeps a 14 px margin inside the host.
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 228px; height: 148px; display: flex;';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

function pointer(kind: 'pointerdown' | 'pointermove' | 'pointerup', x: number, y: number): void {
  touchEvent(host.querySelector('[data-testid="captured-region"]')!, kind, x, y);
}

test('the workspace draws through the surface, and captures what it shows while mounted', async () => {
  const { state } = makeWorkspace();
  await act(async () => root.render(<CanvasArea state={state} />));
  const region = host.querySelector<HTMLCanvasElement>('[data-testid="captured-region"]')!;
  // A canvas starts at 300 × 150; a blank one is set up once the page is idle, 2 s in at the latest.
  await expect.poll(() => region.height, { timeout: 5000 }).toBe(Math.round(120 * window.devicePixelRatio));

  // Page coordinates include the 14 px margin, so x 14 + 20 is stored as 20 and 14 + 180 as 180.
  pointer('pointerdown', 14 + 20, 14 + 60);
  pointer('pointermove', 14 + 180, 14 + 60);
  pointer('pointerup', 14 + 180, 14 + 60);
  expect(state._strokes.map((s) => s.points)).toEqual([
    [
      [20, 60],
      [180, 60],
    ],
  ]);

  const png = await state._captureController.capture(1);
  const image = await webImageCodec.decode(png!);
  const { ctx } = webImageCodec.createSurface(image.width, image.height);
  ctx.drawImage(image, 0, 0);
  expect([image.width, image.height]).toEqual([200, 120]);
  // The stroke runs from x 20 to 180 at y 60, so (100, 60) lies on it, while (100, 20) is 40 px
  // above and stays white.
  expect([...ctx.getImageData(100, 60, 1, 1).data]).toEqual([0x21, 0x96, 0xf3, 255]);
  expect([...ctx.getImageData(100, 20, 1, 1).data]).toEqual([255, 255, 255, 255]);

  await act(async () => root.unmount());
  // An unmounted root cannot render again; afterEach gets a fresh, empty one to unmount.
  root = createRoot(host);
  expect(await state._captureController.capture(1)).toBeNull();
});
