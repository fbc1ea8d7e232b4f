// Work that must not compete with the start or with a gesture: it runs when the page
// is idle, or after `timeoutMs` at the latest.

/** Calls back once the page is idle; returns a cancel. */
export function whenIdle(callback: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  // Without idle callbacks (older Safari): soon after the current work.
  const id = setTimeout(callback, 200);
  return () => clearTimeout(id);
}
