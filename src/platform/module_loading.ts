// Lazily loaded parts of the app (the gallery, a sheet) come through import(). When one of
// them cannot be fetched, the page runs a version whose files are gone: the build's
// loader reports it on the window before the import fails.

/** Calls back each time a lazily loaded part fails to load; returns the unsubscribe. */
export function onModuleLoadFailure(listener: () => void): () => void {
  // Not prevented: the import still fails where it was made, as its caller expects.
  const handler = () => listener();
  window.addEventListener('vite:preloadError', handler);
  return () => window.removeEventListener('vite:preloadError', handler);
}
