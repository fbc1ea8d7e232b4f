// The page's life as the browser sees it: hidden (another app, the home screen, a tab
// switch, the page being closed) and shown again. A hidden page may be frozen or
// discarded without any further event, so whatever must outlive it is written on hiding.

export interface PageLifecycle {
  /** Whether the page is hidden right now. */
  isHidden(): boolean;
  /** Calls back when the page is hidden or is being unloaded; returns the unsubscribe. */
  onHidden(listener: () => void): () => void;
  /** Calls back when a hidden page is shown again; returns the unsubscribe. */
  onShown(listener: () => void): () => void;
}

export const webPageLifecycle: PageLifecycle = {
  isHidden: () => document.visibilityState === 'hidden',
  onHidden(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    // pagehide also comes where visibilitychange does not (some unloads, the back-forward cache).
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
  onShown(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};

// The first press or key of this document. Not the browser's sticky user activation:
// Chromium carries that over a reload, and a reloaded page has not been touched yet.
let pressedSinceLoad = false;
if (typeof window !== 'undefined') {
  const mark = () => {
    pressedSinceLoad = true;
  };
  window.addEventListener('pointerdown', mark, { capture: true, once: true, passive: true });
  window.addEventListener('keydown', mark, { capture: true, once: true, passive: true });
}

/** Whether the user has touched, clicked or typed in the page since it was loaded. */
export function userHasBeenActive(): boolean {
  return pressedSinceLoad;
}
