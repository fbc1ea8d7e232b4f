// The service worker registration: it keeps the app's files for offline starts and
// installs new versions beside the running one. A new version waits until the page lets
// it take over; then the page reloads into it.

import { TAKE_OVER_MESSAGE } from '../sw/sw_protocol';

export interface ServiceWorkerHost {
  /**
   * Registers the worker and calls back each time a new version has installed and waits,
   * including one that already waited at start. Never throws: a failed registration is
   * logged, and the app runs on without it.
   */
  start(onWaiting: () => void): Promise<void>;
  /** Whether a new version waits right now. */
  hasWaiting(): boolean;
  /** Asks the waiting version to take over and reloads the page into it once it has. */
  takeOver(): void;
  /** Asks the server whether there is a newer version. */
  checkForUpdate(): void;
}

/** The built worker, next to index.html; its directory is its scope. */
const WORKER_URL = './sw.js';

export function createServiceWorkerHost(): ServiceWorkerHost {
  let registration: ServiceWorkerRegistration | null = null;
  let reloading = false;

  const watchInstalling = (worker: ServiceWorker | null, onWaiting: () => void) => {
    worker?.addEventListener('statechange', () => {
      // Without a controller this is the first version, which takes the page itself.
      if (worker.state === 'installed' && navigator.serviceWorker.controller) onWaiting();
    });
  };

  return {
    async start(onWaiting) {
      if (!('serviceWorker' in navigator)) return;
      try {
        registration = await navigator.serviceWorker.register(WORKER_URL, { scope: './' });
      } catch (error) {
        console.warn('The service worker could not be registered:', error);
        return;
      }
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        // Only a take-over this page asked for reloads it; the first version's claim does not.
        if (reloading) window.location.reload();
      });
      const reg = registration;
      reg.addEventListener('updatefound', () => watchInstalling(reg.installing, onWaiting));
      watchInstalling(reg.installing, onWaiting);
      if (reg.waiting && navigator.serviceWorker.controller) onWaiting();
    },
    hasWaiting: () => Boolean(registration?.waiting && navigator.serviceWorker.controller),
    takeOver() {
      const waiting = registration?.waiting;
      if (!waiting || reloading) return;
      reloading = true;
      waiting.postMessage(TAKE_OVER_MESSAGE);
    },
    checkForUpdate() {
      registration?.update().catch(() => undefined);
    },
  };
}
