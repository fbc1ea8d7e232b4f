// Work that must not compete with the start or with a gesture: it runs when the page
// is idle, or after `timeoutMs` at the latest.

/** Calls back once the page is idle; returns a cancel. */
export function whenIdle(callback: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  // Without idle callbacks (older Safari): soon after the current work.
  const id = setTimeout(callback, 200);
  return () => clearTimeout(id);
}

/**
 * Like `whenIdle`, but not before `delayMs` have passed: for a single long step that
 * should not land among the short ones right after start, where a first tap may wait on it.
 */
export function whenIdleAfter(delayMs: number, callback: () => void): () => void {
  let cancelIdle = () => {};
  const id = setTimeout(() => {
    cancelIdle = whenIdle(callback);
  }, delayMs);
  return () => {
    clearTimeout(id);
    cancelIdle();
  };
}

type TaskScheduler = { yield?: () => Promise<void> };

/**
 * Resolves in a task of its own, soon after the current one: what comes after it lets
 * input and a frame in first, and no step of a long run of work blocks the page for long.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  // Without it (Safari, Firefox): a timeout, a task of its own too.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
