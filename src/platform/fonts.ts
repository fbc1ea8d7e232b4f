// Web fonts for canvas text. Text in the page waits for its font by itself; text drawn
// on a canvas does not: measured before the font has loaded, it takes the fallback
// font's widths, and a capture would keep them.

export interface CanvasFonts {
  /** Resolves once `font` (a CSS font shorthand) can be drawn, or when it cannot be had; never rejects. */
  ready(font: string): Promise<void>;
  /** Whether `font` can be drawn now without falling back. */
  isReady(font: string): boolean;
}

export const webCanvasFonts: CanvasFonts = {
  ready(font) {
    // Offline before the files were cached, the load fails: then the fallback it is.
    return document.fonts.load(font).then(
      () => undefined,
      () => undefined,
    );
  },
  isReady(font) {
    try {
      return document.fonts.check(font);
    } catch {
      return true;
    }
  },
};
