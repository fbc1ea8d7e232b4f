/*
 * Checks when delayed idle work and `nextTask` run, with time and idleness driven separately. The
 * stubs park idle callbacks in `requested`, where they wait until a test calls `runIdle`, while
 * fake timers move the delay.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTask, whenIdleAfter } from './idle';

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
  // At 2000 ms the timer only requests an idle callback; the step still waits for `runIdle`.
  vi.advanceTimersByTime(1);
  expect(step).not.toHaveBeenCalled();
  runIdle();
  expect(step).toHaveBeenCalledTimes(1);
});

// At 1000 ms cancelling clears the timeout; at 2500 ms it must withdraw the idle request already
// in `requested`.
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

describe('nextTask', () => {
  // Overrides the outer fake timers: the `setTimeout` fallback would never fire under a clock
  // nobody advances.
  beforeEach(() => vi.useRealTimers());

  test('resolves in a task of its own: after the microtasks of the present one', async () => {
    const order: string[] = [];
    // Queued first yet expected last, so a `nextTask` that resolved as a mere microtask would
    // break the order.
    const next = nextTask().then(() => order.push('next task'));
    void Promise.resolve()
      .then(() => undefined)
      .then(() => order.push('microtask'));
    queueMicrotask(() => order.push('microtask'));
    await next;
    expect(order).toEqual(['microtask', 'microtask', 'next task']);
  });

  test("is the browser's scheduler.yield() where there is one", async () => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yielded });
    await nextTask();
    expect(yielded).toHaveBeenCalledOnce();
  });
});
