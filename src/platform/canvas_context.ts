// Canvas contexts the browser drops and gives back (GPU reset, a page long in the
// background on Android): a restored context comes back blank and in its default state.

/** Calls back each time the context of `canvas` is given back; returns the unsubscribe. */
export function onContextRestored(canvas: EventTarget, callback: () => void): () => void {
  canvas.addEventListener('contextrestored', callback);
  return () => canvas.removeEventListener('contextrestored', callback);
}

/**
 * A 2D context for a layer that follows the pointer: desynchronized where the browser
 * offers it (drawn pixels go out without waiting for the page's next frame), otherwise
 * a plain context. `lowLatency` tells which one it is.
 */
export function lowLatencyContext(canvas: HTMLCanvasElement): {
  ctx: CanvasRenderingContext2D;
  lowLatency: boolean;
} {
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d', { desynchronized: true });
  } catch {
    // An engine that refuses the option: the plain context below.
  }
  ctx ??= canvas.getContext('2d');
  if (!ctx) throw new Error('2D canvas is not available');
  return { ctx, lowLatency: ctx.getContextAttributes?.().desynchronized === true };
}
