// Locks across every tab of the origin (Web Locks): an operation that spans several files
// holds one, so that another tab, or the start-up sweep, leaves those files alone.
// Where Web Locks are missing, locks of this page only keep its own callers apart.

export interface Locks {
  /** Runs the task holding the lock, waiting for it if need be. */
  hold<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Runs the task holding the lock only if it is free now; otherwise gives `busy` without running it. */
  holdIfFree<T, B>(name: string, task: () => Promise<T>, busy: B): Promise<T | B>;
  /**
   * Runs the task holding the lock shared (beside other shared holders) only if no one
   * holds it alone now; otherwise gives `busy` without running it.
   */
  holdSharedIfFree<T, B>(name: string, task: () => Promise<T>, busy: B): Promise<T | B>;
  /** Takes the lock if it is free now and keeps it until the release is called (or the page ends); null when taken. */
  take(name: string): Promise<(() => void) | null>;
  /** Whether someone holds the lock alone (not shared) now. */
  heldAlone(name: string): Promise<boolean>;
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

/** This page's locks in use: how each is held, and the tasks holding it. */
const held = new Map<string, { shared: boolean; tasks: Set<Promise<unknown>> }>();

async function runHolding<T>(name: string, shared: boolean, task: () => Promise<T>): Promise<T> {
  let entry = held.get(name);
  if (!entry) {
    entry = { shared, tasks: new Set() };
    held.set(name, entry);
  }
  const run = task();
  entry.tasks.add(run);
  try {
    return await run;
  } finally {
    entry.tasks.delete(run);
    if (entry.tasks.size === 0) held.delete(name);
  }
}

/** This page's own locks, for browsers without Web Locks. */
const pageLocks: Locks = {
  async hold(name, task) {
    for (let entry = held.get(name); entry; entry = held.get(name)) await Promise.allSettled(entry.tasks);
    return runHolding(name, false, task);
  },
  async holdIfFree(name, task, busy) {
    return held.has(name) ? busy : runHolding(name, false, task);
  },
  async holdSharedIfFree(name, task, busy) {
    return held.get(name)?.shared === false ? busy : runHolding(name, true, task);
  },
  take: (name) => takeWith(pageLocks.holdIfFree)(name),
  heldAlone: async (name) => held.get(name)?.shared === false,
};

export const webLocks: Locks =
  typeof navigator !== 'undefined' && typeof navigator.locks?.request === 'function'
    ? {
        hold: (name, task) => navigator.locks.request(name, task),
        holdIfFree: (name, task, busy) =>
          navigator.locks.request(name, { ifAvailable: true }, (lock) => (lock ? task() : busy)),
        holdSharedIfFree: (name, task, busy) =>
          navigator.locks.request(name, { mode: 'shared', ifAvailable: true }, (lock) =>
            lock ? task() : busy,
          ),
        take: (name) =>
          takeWith((n, task, busy) =>
            navigator.locks.request(n, { ifAvailable: true }, (lock) => (lock ? task() : busy)),
          )(name),
        heldAlone: async (name) =>
          ((await navigator.locks.query()).held ?? []).some(
            (lock) => lock.name === name && lock.mode === 'exclusive',
          ),
      }
    : pageLocks;
