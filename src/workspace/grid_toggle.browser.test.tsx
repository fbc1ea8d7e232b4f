import { act } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { reactHostPerTest } from '../app/react_host_test_kit';
import { VelmorApp } from '../app/VelmorApp';
import { touchEvent } from './touch_test_kit';
import { VelmorHomePageState, WELCOME_FLAG_KEY } from './workspace_state';

const page = reactHostPerTest();

beforeEach(() => {
  localStorage.setItem(WELCOME_FLAG_KEY, 'true');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Every 2D drawing call from now on, by the canvas it drew on. */
function watchDrawing(): Map<HTMLCanvasElement, number> {
  const calls = new Map<HTMLCanvasElement, number>();
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of Object.getOwnPropertyNames(proto)) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    if (typeof descriptor?.value !== 'function' || name === 'constructor') continue;
    vi.spyOn(proto, name as 'fill').mockImplementation(function (this: CanvasRenderingContext2D, ...args) {
      calls.set(this.canvas, (calls.get(this.canvas) ?? 0) + 1);
      return (descriptor.value as (...a: unknown[]) => void).apply(this, args);
    });
  }
  return calls;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const gridButton = () => page.host.querySelector<HTMLButtonElement>('nav button[aria-label="Grid"]')!;
const gridLayers = () => page.host.querySelectorAll<HTMLCanvasElement>('[data-testid="grid-layer"]');

const sizedHeight = (canvas: HTMLCanvasElement) =>
  Math.round(canvas.getBoundingClientRect().height * window.devicePixelRatio);

/** A touch stroke across the middle of the canvas, left to right. */
function drawAcross(region: HTMLCanvasElement): void {
  const box = region.getBoundingClientRect();
  const y = box.top + box.height / 2;
  touchEvent(region, 'pointerdown', box.left + 20, y);
  touchEvent(region, 'pointermove', box.right - 20, y);
  touchEvent(region, 'pointerup', box.right - 20, y);
}

test('a Grid tap shows and hides the kept grid layer and renders neither the header nor the canvas again', async () => {
  // The page never gets idle here, so the grid is painted on the tap, not beforehand.
  vi.stubGlobal('requestIdleCallback', () => 0);
  vi.stubGlobal('cancelIdleCallback', () => {});
  await act(async () =>
    page.root.render(<VelmorApp device={{ preferred: () => ['en-US'], onChange: () => () => {} }} />),
  );
  const region = page.host.querySelector<HTMLCanvasElement>('[data-testid="captured-region"]')!;
  // A stroke has the canvas sized and painted at once, idle or not.
  await act(async () => drawAcross(region));
  expect(region.height).toBe(sizedHeight(region));
  await frame();
  await frame();
  // The claim line is part of the header: rendering the page renders it.
  const headerRenders = vi.spyOn(VelmorHomePageState.prototype, '_currentClaim');
  const drawing = watchDrawing();

  await act(async () => gridButton().click());
  expect(gridButton().getAttribute('aria-pressed')).toBe('true');
  // A tap this soon after start may come before the grid's code: the grid shows once it is in.
  await expect.poll(() => gridLayers().length).toBe(1);
  const grid = gridLayers()[0]!;
  expect(grid.width).toBeGreaterThan(0);
  const painted = grid
    .getContext('2d')!
    .getImageData(0, 0, grid.width, grid.height)
    .data.some((v) => v > 0);
  expect(painted).toBe(true);

  await act(async () => gridButton().click());
  expect(gridButton().getAttribute('aria-pressed')).toBe('false');
  expect(gridLayers()).toHaveLength(0);

  // Shown again: the same canvas with its pixels, put back above the region.
  const paintedBefore = drawing.get(grid);
  expect(paintedBefore).toBeGreaterThan(0);
  await act(async () => gridButton().click());
  await frame();
  expect(gridLayers()).toHaveLength(1);
  expect(gridLayers()[0]).toBe(grid);
  expect(drawing.get(grid)).toBe(paintedBefore);
  expect(drawing.get(region)).toBeUndefined();
  expect(grid.previousElementSibling !== null && grid.parentElement === region.parentElement).toBe(true);
  expect(headerRenders).not.toHaveBeenCalled();
});

test('once the page was idle, the first Grid tap shows a grid painted beforehand and draws nothing', async () => {
  await act(async () =>
    page.root.render(<VelmorApp device={{ preferred: () => ['en-US'], onChange: () => () => {} }} />),
  );
  const region = page.host.querySelector<HTMLCanvasElement>('[data-testid="captured-region"]')!;
  // A blank canvas is sized once the page is idle, and at the latest 2 s in.
  await expect.poll(() => region.height === sizedHeight(region), { timeout: 10_000 }).toBe(true);
  await act(async () => {
    await new Promise((resolve) => requestIdleCallback(resolve));
    await frame();
  });
  const drawing = watchDrawing();

  await act(async () => gridButton().click());
  const grid = gridLayers()[0]!;
  expect(drawing.get(grid)).toBeUndefined();
  expect([grid.width, grid.height]).toEqual([region.width, region.height]);
  const pixels = grid.getContext('2d')!.getImageData(0, 0, grid.width, grid.height).data;
  expect(pixels.some((v) => v > 0)).toBe(true);
});
