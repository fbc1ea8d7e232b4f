// An image shared into the app from another one: the service worker keeps it (see
// src/sw/share_target.ts) and sends the browser to the app with a query that says so.
// The page takes the file once: it is removed as it is read.

import { ImageRefusedError } from '../core/image_refusal';
import {
  SHARED_IMAGE_CACHE,
  SHARED_IMAGE_KEY,
  SHARED_IMAGE_QUERY,
  SHARED_IMAGE_REFUSED_QUERY,
} from '../sw/sw_protocol';

export interface SharedImageInbox {
  /**
   * The image shared into the app for this page load, or null; a second call gives null.
   * A file that the worker did not keep fails with an `ImageRefusedError`.
   */
  take(): Promise<Blob | null>;
}

export const webSharedImageInbox: SharedImageInbox = {
  async take() {
    const url = new URL(location.href);
    const refused = url.searchParams.get(SHARED_IMAGE_REFUSED_QUERY);
    const shared = url.searchParams.has(SHARED_IMAGE_QUERY);
    if (!shared && refused === null) return null;
    // The query goes at once, so a reload does not look again; the history entry keeps its state.
    url.searchParams.delete(SHARED_IMAGE_QUERY);
    url.searchParams.delete(SHARED_IMAGE_REFUSED_QUERY);
    history.replaceState(history.state, '', url.href);
    if (refused !== null) throw new ImageRefusedError(refused === 'too-large' ? 'too-large' : 'not-an-image');
    if (typeof caches === 'undefined') return null;
    try {
      const cache = await caches.open(SHARED_IMAGE_CACHE);
      const key = new URL(SHARED_IMAGE_KEY, url).href;
      const response = await cache.match(key);
      if (!response) return null;
      const blob = await response.blob();
      await cache.delete(key);
      return blob;
    } catch {
      return null;
    }
  },
};
