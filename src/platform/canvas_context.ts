// Canvas contexts the browser drops and gives back (GPU reset, a page long in the
// background on Android): a restored context comes back blank and in its default state.

/** Calls back each time the context of `canvas` is given back; returns the unsubscribe. */
export function onContextRestored(canvas: EventTarget, callback: () => void): () => void {
  canvas.addEventListener('contextrestored', callback);
  return () => canvas.removeEventListener('contextrestored', callback);
}
