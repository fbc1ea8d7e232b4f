// The service worker: it keeps every file of this version in a cache, so the app starts
// offline, and answers every page request under its scope with the app. A new version
// installs beside the running one and waits: the page tells it when to take over (see
// src/app/app_updates.ts), so an update never cuts into a stroke or a save.
//
// Further request handlers (for example a POST route) are registered with
// `registerRoute` below the precache; the precache route is matched first.

import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { receiveSharedImage } from './share_target';
import { isAppShellPath, isKeepsQuestion, SHARE_TARGET_PATH, TAKE_OVER_MESSAGE } from './sw_protocol';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const appShell = createHandlerBoundToURL('index.html');
registerRoute(
  new NavigationRoute(async (options) => {
    const scope = new URL(self.registration.scope);
    const { url } = options;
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

self.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER_MESSAGE) void self.skipWaiting();
  // A page of an older version runs code whose files this version may not keep.
  if (isKeepsQuestion(event.data))
    event.ports[0]?.postMessage(getCacheKeyForURL(event.data.url) !== undefined);
});

// The first version takes the open page at once, so it runs offline from its first visit;
// later versions replace it only when the page asks (above).
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
