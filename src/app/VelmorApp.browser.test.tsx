import '../global.css';
import { act } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { WELCOME_FLAG_KEY } from '../workspace/workspace_state';
import { reactHostPerTest } from './react_host_test_kit';
import { VelmorApp } from './VelmorApp';

const page = reactHostPerTest('position: fixed; inset: 0;');

/** The idle callbacks asked for, held back until the test lets them run. */
let heldIdle: IdleRequestCallback[] = [];

beforeEach(() => {
  localStorage.setItem(WELCOME_FLAG_KEY, 'true');
  heldIdle = [];
  vi.spyOn(window, 'requestIdleCallback').mockImplementation((callback) => heldIdle.push(callback));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const runIdle = () =>
  act(async () => {
    const due = heldIdle;
    heldIdle = [];
    for (const callback of due) callback({ didTimeout: false, timeRemaining: () => 50 });
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

/** Style rules the style engine of the component library has put into the document. */
const runtimeStyles = () => document.querySelectorAll('style[data-emotion]').length;

const LOOK = [
  'display',
  'position',
  'color',
  'background-color',
  'font-family',
  'font-size',
  'font-weight',
  'line-height',
  'opacity',
  'border-radius',
  'padding',
  'margin',
  'box-sizing',
  'text-decoration-line',
  'fill',
] as const;

/**
 * How every element of the first screen (the workspace under the stack) looks and where it
 * lies, once every transition has run. The claim, which moves on by itself, is left out.
 */
async function firstScreenLook(host: HTMLElement): Promise<string[]> {
  for (let running = document.getAnimations(); running.length > 0; running = document.getAnimations())
    await Promise.allSettled(running.map((a) => a.finished));
  const workspace = host.firstElementChild!.querySelectorAll('*');
  return [document.body, ...[...workspace].filter((el) => !el.closest('[aria-live="off"]'))].map((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const where = [box.x, box.y, box.width, box.height].map(Math.round).join(',');
    // The drawing's region shows the canvas's fill either way: as its background until its
    // canvas is first painted, which a blank drawing leaves until the page is idle, then
    // painted on the canvas itself.
    const drawn = (p: string) =>
      p === 'background-color' && el.matches('[data-testid="captured-region"]')
        ? 'fill'
        : style.getPropertyValue(p);
    return `${el.tagName} ${where} ${LOOK.map(drawn).join('|')}`;
  });
}

test('the first screen shows whole before the component library comes, and looks the same once it has', async () => {
  await act(async () =>
    page.root.render(<VelmorApp device={{ preferred: () => ['en-US'], onChange: () => () => {} }} />),
  );
  const bar = page.host.querySelector('nav')!;
  expect(bar.querySelectorAll('button')).toHaveLength(8);
  expect(page.host.querySelectorAll('header button')).toHaveLength(5);
  expect(runtimeStyles()).toBe(0);
  // Drawn by the static sheets: the teal bar, the round 48 × 48 header buttons, the small legal link.
  expect(getComputedStyle(bar).backgroundColor).toBe('rgb(2, 66, 79)');
  const invite = page.host.querySelector<HTMLElement>('[aria-label="Invite friends"]')!;
  expect([invite.offsetWidth, invite.offsetHeight, getComputedStyle(invite).borderRadius]).toEqual([
    48,
    48,
    '50%',
  ]);
  const legal = page.host.querySelector<HTMLElement>('nav + button')!;
  expect([legal.textContent, getComputedStyle(legal).fontSize]).toEqual(['Legal Notice & Privacy', '11px']);
  const before = await firstScreenLook(page.host);

  // Idle: the theme, the tooltip and the warm-ups arrive with the library's style engine,
  // rendering from idle callbacks and fetches, outside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await expect
    .poll(
      async () => {
        await runIdle();
        return runtimeStyles();
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0);
  await expect
    .poll(
      async () => {
        await runIdle();
        return document.querySelectorAll('[role="presentation"], .MuiDrawer-root').length;
      },
      { timeout: 10_000 },
    )
    .toBe(0);
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  expect(await firstScreenLook(page.host)).toEqual(before);
});
