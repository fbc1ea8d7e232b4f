// The service worker: it keeps every file of this version in a cache, so the app starts
// offline, and answers every page request under its scope with the app. A new version
// installs beside the running one and waits: the page tells it when to take over (see
// src/app/app_updates.ts), so an update never cuts into a stroke or a save.
//
// Further request handlers (for example a POST route) are registered with
// `registerRoute` below the precache; the precache route is matched first.

import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { dropOlderFilesOnceUnused, olderFile, rememberOlderPages } from './older_versions';
import { receiveSharedImage } from './share_target';
import { isAppShellPath, isKeepsQuestion, SHARE_TARGET_PATH, TAKE_OVER_MESSAGE } from './sw_protocol';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The precache of this version. Unlike Workbox's own set-up, taking over does not delete
// the files of the version before: pages still running it need them (older_versions.ts).
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
const precacheName = precache.strategy.cacheName;
const currentKeys = () => new Set(precache.getURLsToCacheKeys().values());
self.addEventListener('install', (event) => void precache.install(event));
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

/** Older files go once no page runs them; never while a newer version installs into the same cache. */
function tidyOlderFiles(): Promise<void> {
  if (self.registration.installing || self.registration.waiting) return Promise.resolve();
  return dropOlderFilesOnceUnused(self, precacheName, currentKeys()).catch(() => undefined);
}

const appShell = precache.createHandlerBoundToURL('index.html');
registerRoute(
  new NavigationRoute(async (options) => {
    const scope = new URL(self.registration.scope);
    const { url } = options;
    // A page loads: the one it replaces may have been the last of an older version.
    if (options.event instanceof ExtendableEvent) options.event.waitUntil(tidyOlderFiles());
    if (isAppShellPath(scope.pathname, url.pathname)) return appShell(options);
    // The page loads its files relative to its own address, so the app shell served at a
    // deeper path would find none of them and stay blank: send the browser to the app.
    return Response.redirect(new URL(url.search, scope).href, 302);
  }),
);

// The system share sheet posts an image here; see share_target.ts.
registerRoute(
  ({ url, request }) =>
    request.method === 'POST' && url.href === new URL(SHARE_TARGET_PATH, self.registration.scope).href,
  ({ request }) => receiveSharedImage(request, self.registration.scope),
  'POST',
);

// A file this version does not list, asked for by a page of an older version (its gallery,
// a sheet): from the precache while it is kept there, else from the server.
registerRoute(
  ({ url, request }) => url.origin === self.location.origin && request.mode !== 'navigate',
  async ({ request }) => (await olderFile(precacheName, request)) ?? fetch(request),
);

self.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER_MESSAGE) void self.skipWaiting();
  // A page of an older version runs code whose files this version does not list.
  if (isKeepsQuestion(event.data)) {
    event.ports[0]?.postMessage(precache.getCacheKeyForURL(event.data.url) !== undefined);
    // Every page asks at its start: a good moment to see whether older pages are gone.
    event.waitUntil(tidyOlderFiles());
  }
});

// The first version takes the open page at once, so it runs offline from its first visit;
// later versions replace it only when the page asks (above). The pages open at that
// moment were loaded before this version.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await rememberOlderPages(self).catch(() => undefined);
      await self.clients.claim();
      await tidyOlderFiles();
    })(),
  );
});
