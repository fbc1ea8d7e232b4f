// Frame timing: the toolkit's "after this frame" callbacks, on requestAnimationFrame.

export interface Frames {
  /** Calls back once the frame now being produced has been drawn. */
  afterFrame(callback: () => void): void;
}

export const webFrames: Frames = {
  afterFrame(callback) {
    // rAF runs before the frame is painted; the task queued from it runs after.
    requestAnimationFrame(() => setTimeout(callback, 0));
  },
};

export function nextFrameDrawn(frames: Frames = webFrames): Promise<void> {
  return new Promise((resolve) => frames.afterFrame(resolve));
}

/** Calls back before the next frame is painted (one animation frame). */
export function requestFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

/**
 * Calls back once the page's first frame has been drawn. A hidden page draws no frames:
 * it calls back at once.
 */
export function afterFirstPaint(callback: () => void): void {
  if (document.visibilityState === 'hidden') setTimeout(callback, 0);
  else webFrames.afterFrame(callback);
}
