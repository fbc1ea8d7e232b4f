// The browser's close requests (Android's back gesture, the Escape key): a close
// watcher per open sheet, dialog or page closes it without tricks on the session history.

export interface CloseWatcherHandle {
  destroy(): void;
}

export interface CloseWatchers {
  /** Calls `onClose` on the next close request; null where the browser has no CloseWatcher. */
  create(onClose: () => void): CloseWatcherHandle | null;
}

export const webCloseWatchers: CloseWatchers = {
  create(onClose) {
    if (typeof globalThis.CloseWatcher !== 'function') return null;
    let watcher: CloseWatcher;
    try {
      watcher = new CloseWatcher();
    } catch {
      // A document that is not fully active refuses new watchers: fall back to history.
      return null;
    }
    watcher.onclose = onClose;
    return {
      // Not at once: when Escape closes a sheet through the sheet's own key handler, the
      // browser then hands the same key press to the top watcher as a close request. Were
      // this one gone by then, that request would close the entry beneath it as well.
      destroy: () => setTimeout(() => watcher.destroy(), 0),
    };
  },
};

/** For browsers without close watchers, and for tests: everything goes through history. */
export const noCloseWatchers: CloseWatchers = { create: () => null };
