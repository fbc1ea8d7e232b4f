// Locks across every tab of the origin (Web Locks): an operation that spans several files
// holds one, so that another tab, or the start-up sweep, leaves those files alone.
// Where Web Locks are missing, locks of this page only keep its own callers apart.

export interface Locks {
  /** Runs the task holding the lock, waiting for it if need be. */
  hold<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Runs the task holding the lock only if it is free now; otherwise gives `busy` without running it. */
  holdIfFree<T, B>(name: string, task: () => Promise<T>, busy: B): Promise<T | B>;
  /** Takes the lock if it is free now and keeps it until the release is called (or the page ends); null when taken. */
  take(name: string): Promise<(() => void) | null>;
}

function takeWith(holdIfFree: Locks['holdIfFree']): Locks['take'] {
  return (name) =>
    new Promise((resolve) => {
      void holdIfFree(name, () => new Promise<void>((release) => resolve(() => release())), null).then(
        (busy) => {
          if (busy === null) resolve(null);
        },
      );
    });
}

const held = new Map<string, Promise<unknown>>();

/** This page's own locks, for browsers without Web Locks. */
const pageLocks: Locks = {
  async hold(name, task) {
    while (held.has(name)) await held.get(name)!.catch(() => undefined);
    const run = task();
    held.set(name, run);
    try {
      return await run;
    } finally {
      held.delete(name);
    }
  },
  async holdIfFree(name, task, busy) {
    return held.has(name) ? busy : pageLocks.hold(name, task);
  },
  take: (name) => takeWith(pageLocks.holdIfFree)(name),
};

export const webLocks: Locks =
  typeof navigator !== 'undefined' && typeof navigator.locks?.request === 'function'
    ? {
        hold: (name, task) => navigator.locks.request(name, task),
        holdIfFree: (name, task, busy) =>
          navigator.locks.request(name, { ifAvailable: true }, (lock) => (lock ? task() : busy)),
        take: (name) =>
          takeWith((n, task, busy) =>
            navigator.locks.request(n, { ifAvailable: true }, (lock) => (lock ? task() : busy)),
          )(name),
      }
    : pageLocks;
