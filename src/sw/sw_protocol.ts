// What the page and the service worker agree on; no browser globals here, so both sides
// (and the node tests) can import it.

/** Posted by the page to a waiting version: take over now. */
export const TAKE_OVER_MESSAGE = 'velmor:take-over';

/**
 * Whether a page request for `path` is the app itself: the scope's root or its
 * index.html. Every other path under the scope is a deep link to send to the root.
 */
export function isAppShellPath(scopePath: string, path: string): boolean {
  const root = scopePath.endsWith('/') ? scopePath : `${scopePath}/`;
  return path === root || path === `${root}index.html`;
}

/** Asked by the page, with a reply port: does this version keep the file at `url`? */
export interface KeepsQuestion {
  type: 'velmor:keeps';
  url: string;
}

export function isKeepsQuestion(data: unknown): data is KeepsQuestion {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as KeepsQuestion).type === 'velmor:keeps' &&
    typeof (data as KeepsQuestion).url === 'string'
  );
}

/**
 * The share target of the web manifest: the system share sheet posts a shared image as
 * multipart form data to this path under the scope.
 */
export const SHARE_TARGET_PATH = 'share-target';
/** The form field the manifest names for the shared file. */
export const SHARE_TARGET_FIELD = 'image';
/**
 * Where the worker keeps a shared image until the page takes it: a cache of its own,
 * under a key under the scope that nothing ever fetches.
 */
export const SHARED_IMAGE_CACHE = 'velmor-shared-image';
export const SHARED_IMAGE_KEY = 'shared-image';
/** The query the worker sends the page to after it kept an image: take it. */
export const SHARED_IMAGE_QUERY = 'shared-image';
/**
 * The query the worker sends the page to when a file was shared that it did not keep,
 * with why ("not-an-image" or "too-large"), so the page can say so.
 */
export const SHARED_IMAGE_REFUSED_QUERY = 'shared-image-refused';
/** The largest shared file kept; the picker refuses far smaller images than this anyway. */
export const MAX_SHARED_BYTES = 64 * 1024 * 1024;
