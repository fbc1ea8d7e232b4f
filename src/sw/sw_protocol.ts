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
