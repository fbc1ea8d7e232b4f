// The service worker registration: it keeps the app's files for offline starts and
// installs new versions beside the running one. A new version waits until the page lets
// it take over; then the page reloads into it.

import { type KeepsQuestion, TAKE_OVER_MESSAGE } from '../sw/sw_protocol';

export interface ServiceWorkerHost {
  /**
   * Registers the worker and calls back each time a new version has installed and waits,
   * including one that already waited at start. Never throws: a failed registration is
   * logged, and the app runs on without it.
   */
  start(onWaiting: () => void): Promise<void>;
  /** Whether a new version waits, or has taken over while this page runs the old one. */
  hasWaiting(): boolean;
  /**
   * Asks the waiting version to take over and reloads the page into it once it has, if
   * `stillSafe` says so then; otherwise the new version counts as having taken the page
   * unasked (`hasWaiting` stays true and `onWaiting` is called), for the next safe moment.
   */
  takeOver(stillSafe: () => boolean): void;
  /** Reloads the page as it is. */
  reload(): void;
  /** Asks the server whether there is a newer version. */
  checkForUpdate(): void;
}

/** The built worker, next to index.html; its directory is its scope. */
const WORKER_URL = './sw.js';

/**
 * Whether the worker in control keeps this page's entry script, that is, whether it is the
 * version this page runs. Unknown (true) when it does not answer.
 */
function controllerKeepsThisPage(controller: ServiceWorker): Promise<boolean> {
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  if (!entry) return Promise.resolve(true);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(true), 3000);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data !== false);
    };
    const question: KeepsQuestion = { type: 'velmor:keeps', url: entry };
    controller.postMessage(question, [channel.port2]);
  });
}

export function createServiceWorkerHost(): ServiceWorkerHost {
  let registration: ServiceWorkerRegistration | null = null;
  let reloading = false;
  // A new version that took the page without being asked (the browser activates a waiting
  // version once no page runs the old one, and another tab may have asked): this page still
  // runs the old code, whose lazily loaded files the new version no longer keeps.
  let stale = false;
  let safeToReload = () => true;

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
      const markStale = () => {
        if (stale) return;
        stale = true;
        onWaiting();
      };
      const hadController = navigator.serviceWorker.controller !== null;
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        if (reloading) {
          // The new version may have been slow to come: the user may be drawing by now.
          if (safeToReload()) window.location.reload();
          else {
            reloading = false;
            markStale();
          }
        } else if (hadController) markStale();
        // Else it is the first version claiming the page: the code it runs is that version's.
      });
      // The new version may have taken over between the page's request and now.
      const controller = navigator.serviceWorker.controller;
      if (controller) {
        void controllerKeepsThisPage(controller).then((keeps) => {
          if (!keeps) markStale();
        });
      }
      const reg = registration;
      reg.addEventListener('updatefound', () => watchInstalling(reg.installing, onWaiting));
      watchInstalling(reg.installing, onWaiting);
      if (reg.waiting && navigator.serviceWorker.controller) onWaiting();
    },
    hasWaiting: () => stale || Boolean(registration?.waiting && navigator.serviceWorker.controller),
    takeOver(stillSafe) {
      if (reloading) return;
      reloading = true;
      safeToReload = stillSafe;
      const waiting = registration?.waiting;
      if (waiting) waiting.postMessage(TAKE_OVER_MESSAGE);
      else if (stale) window.location.reload();
      else reloading = false;
    },
    reload: () => window.location.reload(),
    checkForUpdate() {
      registration?.update().catch(() => undefined);
    },
  };
}
