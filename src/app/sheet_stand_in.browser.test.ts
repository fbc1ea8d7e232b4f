import './bottom_sheet.css';
import { afterEach, expect, test, vi } from 'vitest';
import { STAND_IN_MAX_MS, showSheetStandIn } from './sheet_stand_in';

/**
 * `vi.mock` is hoisted above the imports, so the flag its factory uses has to be hoisted too. The
 * mock reads it at call time, which lets a test switch it.
 */
const motion = vi.hoisted(() => ({ reduced: false }));
vi.mock('../platform/motion', () => ({ motionReduced: () => motion.reduced }));

const standIns = () => document.querySelectorAll('.sheet[data-stand-in]');
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

afterEach(() => {
  motion.reduced = false;
  vi.useRealTimers();
  for (const el of standIns()) el.remove();
});

test('covers the page with a scrim that fades in, hidden from a screen reader and the keyboard', async () => {
  const standIn = showSheetStandIn()!;
  const [root] = standIns();
  const scrim = root!.querySelector<HTMLElement>('.sheet-scrim')!;
  expect(root!.getAttribute('aria-hidden')).toBe('true');
  expect(root!.querySelector('[tabindex], button')).toBeNull();
  expect(scrim.getBoundingClientRect()).toMatchObject({ x: 0, y: 0, width: innerWidth, height: innerHeight });
  expect(getComputedStyle(scrim).animationName).toBe('sheet-fade-in');
  // What is under it takes no tap while it is there.
  expect(document.elementFromPoint(innerWidth / 2, innerHeight / 2)).toBe(scrim);
  standIn.remove();
  standIn.remove();
  expect(standIns()).toHaveLength(0);
});

test('hands over to the elements it is given, once, and leaves: their animations skip what its fade has run', async () => {
  const standIn = showSheetStandIn()!;
  // Frame callbacks run before their frame is painted, so it takes a second one to be past the
  // first paint, when the fade can have a start time.
  await nextFrame();
  await nextFrame();
  const fade = standIns()[0]!.querySelector('.sheet-scrim')!.getAnimations()[0];
  // A page not drawn (a test frame out of sight) starts no animation: nothing has run then.
  const start = typeof fade?.startTime === 'number' ? fade.startTime : null;
  // The hand-over reads the clock between these two readings, so the skipped time must lie between
  // them. With a start at 100, readings of 130 and 131 allow 30 to 31 ms.
  const before = performance.now();
  const [scrim, paper, late] = [0, 1, 2].map(() => document.createElement('div'));
  standIn.handOver(scrim!, paper!);
  const after = performance.now();
  expect(standIns()).toHaveLength(0);
  const ms = -Number.parseFloat(scrim!.style.animationDelay);
  if (start === null) expect(scrim!.style.animationDelay).toBe('0ms');
  else {
    // The style keeps the delay to a thousandth of a millisecond.
    expect(ms).toBeGreaterThanOrEqual(before - start - 0.001);
    expect(ms).toBeLessThanOrEqual(after - start + 0.001);
  }
  expect(paper!.style.animationDelay).toBe(scrim!.style.animationDelay);
  standIn.handOver(late!, null);
  expect(late!.style.animationDelay).toBe('');
});

test('a stand-in no sheet takes over leaves by itself', () => {
  // Only the timeout functions are faked; frames and the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  showSheetStandIn();
  vi.advanceTimersByTime(STAND_IN_MAX_MS - 1);
  expect(standIns()).toHaveLength(1);
  vi.advanceTimersByTime(1);
  expect(standIns()).toHaveLength(0);
});

test('with less motion there is none: the sheet stands in place at once', () => {
  motion.reduced = true;
  expect(showSheetStandIn()).toBeNull();
  expect(standIns()).toHaveLength(0);
});
