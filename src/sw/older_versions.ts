// The files of older versions, kept for the pages that still run them. A page opened
// before this version took over goes on loading its lazily loaded parts (the gallery, a
// sheet) from its own version, which the server may no longer have: its files stay in
// the precache until the last such page has gone, and are served to whoever asks.

/** Where the worker notes which pages ran an older version; it may be stopped at any time. */
const STATE_CACHE = 'velmor-sw-state';
const OLDER_PAGES_KEY = 'older-pages';

async function olderPages(): Promise<string[]> {
  const response = await (await caches.open(STATE_CACHE)).match(OLDER_PAGES_KEY);
  if (!response) return [];
  try {
    const ids: unknown = await response.json();
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

async function noteOlderPages(ids: string[]): Promise<void> {
  const cache = await caches.open(STATE_CACHE);
  if (ids.length === 0) await cache.delete(OLDER_PAGES_KEY);
  else await cache.put(OLDER_PAGES_KEY, new Response(JSON.stringify(ids)));
}

/** At activation: every page open now was loaded before this version and may run an older one. */
export async function rememberOlderPages(scope: ServiceWorkerGlobalScope): Promise<void> {
  const open = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const ids = new Set([...(await olderPages()), ...open.map((c) => c.id)]);
  await noteOlderPages([...ids]);
}

/**
 * Removes from the precache what this version does not list, once no page of an older
 * version is left; until then only the pages that are gone are crossed off.
 */
export async function dropOlderFilesOnceUnused(
  scope: ServiceWorkerGlobalScope,
  precacheName: string,
  currentKeys: ReadonlySet<string>,
): Promise<void> {
  const ids = await olderPages();
  const living: string[] = [];
  for (const id of ids) if (await scope.clients.get(id)) living.push(id);
  if (living.length > 0) {
    if (living.length < ids.length) await noteOlderPages(living);
    return;
  }
  const cache = await caches.open(precacheName);
  for (const request of await cache.keys()) {
    if (!currentKeys.has(request.url)) await cache.delete(request);
  }
  if (ids.length > 0) await noteOlderPages([]);
}

/** A file of an older version that is still kept, or null. */
export async function olderFile(precacheName: string, request: Request): Promise<Response | null> {
  const cache = await caches.open(precacheName);
  // A file that is not content-hashed is kept under its address with the revision added.
  return (await cache.match(request)) ?? (await cache.match(request, { ignoreSearch: true })) ?? null;
}
