// Canvas contexts the browser drops and gives back (GPU reset, a page long in the
// background on Android): a restored context comes back blank and in its default state.

/** Calls back each time the context of `canvas` is given back; returns the unsubscribe. */
export function onContextRestored(canvas: EventTarget, callback: () => void): () => void {
  canvas.addEventListener('contextrestored', callback);
  return () => canvas.removeEventListener('contextrestored', callback);
}

/** The 2D context of `canvas`, with `settings` when given; fails where there is none. */
export function context2d(canvas: HTMLCanvasElement, settings?: CanvasRenderingContext2DSettings) {
  const ctx = canvas.getContext('2d', settings);
  if (!ctx) throw new Error('2D canvas is not available');
  return ctx;
}

/**
 * A 2D context for a layer that follows the pointer, or that must cost nothing while it
 * stands still: desynchronized where the browser offers it (drawn pixels go out without
 * waiting for the page's next frame, and only when drawn), otherwise a plain context;
 * its `getContextAttributes()` tells which.
 */
export function lowLatencyContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  try {
    return context2d(canvas, { desynchronized: true });
  } catch {
    // An engine that refuses the option: the plain context.
    return context2d(canvas);
  }
}
