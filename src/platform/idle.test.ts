import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { whenIdleAfter } from './idle';

let requested: Map<number, () => void>;

beforeEach(() => {
  vi.useFakeTimers();
  requested = new Map();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    requested.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => requested.delete(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const runIdle = () => {
  for (const callback of requested.values()) callback();
  requested.clear();
};

test('an idle moment before the delay is over does not run the step; the first one after it does', () => {
  const step = vi.fn();
  whenIdleAfter(2000, step);
  vi.advanceTimersByTime(1999);
  runIdle();
  expect(step).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(step).not.toHaveBeenCalled();
  runIdle();
  expect(step).toHaveBeenCalledTimes(1);
});

test.each([
  ['before the delay is over', 1000],
  ['while it waits for an idle moment', 2500],
])('cancelled %s, the step never runs', (_when, cancelAt) => {
  const step = vi.fn();
  const cancel = whenIdleAfter(2000, step);
  vi.advanceTimersByTime(cancelAt);
  cancel();
  vi.advanceTimersByTime(10_000);
  runIdle();
  expect(step).not.toHaveBeenCalled();
});
