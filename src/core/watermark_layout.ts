// Where the watermark puts its band, logo and texts. Pure arithmetic on pixel sizes,
// so the rules can be checked without a canvas; the compositor in src/export feeds
// it the measured text sizes and draws what it returns.

/** Brand dark teal, fully opaque: the caption band. */
export const BAND_COLOR = 0xff02424f;
export const CAPTION_COLOR = 0xffffffff;
export const CAPTION_WEIGHT = 700;
/** Caption line height as a factor of the font size. */
export const CAPTION_LINE_HEIGHT = 1.15;
/** The caption shrinks in steps of 1 until it fits or its size is no longer above this. */
export const CAPTION_MIN_FONT_SIZE = 10;

/** The corner text of mark mode; the same in every language. */
export const MARK_TEXT = 'made in velmor';
/** Material grey 0xFF9E9E9E at 65 % opacity. */
export const MARK_COLOR = 0xa69e9e9e;
export const MARK_WEIGHT = 600;
/** Space between the mark's logo and its text. */
export const MARK_GAP = 4;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Limits x to the closed range [lo, hi]. */
export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}

/** A CSS font shorthand for canvas text. */
export function canvasFont(weight: number, size: number, family: string): string {
  return `${weight} ${size}px ${family}`;
}

/**
 * Baseline of a line whose box is `lineHeight` high: the font's ascent + descent is
 * centred in the box (half the extra leading above, half below), as text engines do
 * when a line height is forced.
 */
export function baselineInLine(lineTop: number, lineHeight: number, ascent: number, descent: number): number {
  return lineTop + (lineHeight - (ascent + descent)) / 2 + ascent;
}

// ---------------------------------------------------------------------------------
// Caption mode: a band below the image with the logo on the left and the caption.

export interface CaptionMetrics {
  margin: number;
  logoHeight: number;
  logoWidth: number;
  /** Room for the caption: from its left edge to the right edge of the image. */
  widthLimit: number;
  startFontSize: number;
}

/** The caption band's sizes for an input `width` pixels wide. */
export function captionMetrics(width: number, logoAspect: number): CaptionMetrics {
  const margin = clamp(width * 0.03, 10, 24);
  const logoHeight = clamp(width * 0.075, 34, 70);
  const logoWidth = logoHeight * logoAspect;
  return {
    margin,
    logoHeight,
    logoWidth,
    widthLimit: width - 2 * margin - logoWidth,
    startFontSize: clamp(width * 0.026, 13, 24),
  };
}

/** What the fitting loop needs to know of a text layout. */
export interface CutReport {
  /** True when text had to be left out to keep to the line limit. */
  cut: boolean;
}

export interface FittedCaption<L extends CutReport> {
  layout: L;
  fontSize: number;
  maxLines: 1 | 2;
}

/**
 * Finds the caption size: one line at the start size, then one point smaller at a time
 * while text is cut and the size is still above the minimum; if one line never fits,
 * the last size tried gets two lines (and whatever exceeds them stays cut). The sizes
 * are start, start − 1, … so a fractional start stays fractional (13.5 ends at 9.5).
 */
export function fitCaption<L extends CutReport>(
  startFontSize: number,
  layout: (fontSize: number, maxLines: 1 | 2) => L,
): FittedCaption<L> {
  let fontSize = startFontSize;
  let result = layout(fontSize, 1);
  while (result.cut && fontSize > CAPTION_MIN_FONT_SIZE) {
    fontSize -= 1;
    result = layout(fontSize, 1);
  }
  if (!result.cut) return { layout: result, fontSize, maxLines: 1 };
  return { layout: layout(fontSize, 2), fontSize, maxLines: 2 };
}

/** Height of a caption of `lineCount` lines at `fontSize`. */
export function captionHeight(fontSize: number, lineCount: number): number {
  return lineCount * CAPTION_LINE_HEIGHT * fontSize;
}

export interface CaptionPlacement {
  /** B: the band's exact height (fractional). */
  bandHeight: number;
  /** Pixel height of the output: round(H + B). */
  outputHeight: number;
  /**
   * The area to fill with the band colour. It reaches the bottom edge of the output
   * even when H + B was rounded up, so the last pixel row is not left half-covered.
   */
  band: Rect;
  logo: Rect;
  textLeft: number;
  textTop: number;
}

export function captionPlacement(
  width: number,
  height: number,
  metrics: CaptionMetrics,
  textHeight: number,
): CaptionPlacement {
  const bandHeight = Math.max(metrics.logoHeight, textHeight) + metrics.margin * 1.6;
  const outputHeight = Math.round(height + bandHeight);
  return {
    bandHeight,
    outputHeight,
    band: { left: 0, top: height, width, height: Math.max(bandHeight, outputHeight - height) },
    logo: {
      left: metrics.margin,
      top: height + (bandHeight - metrics.logoHeight) / 2,
      width: metrics.logoWidth,
      height: metrics.logoHeight,
    },
    textLeft: 2 * metrics.margin + metrics.logoWidth,
    textTop: height + (bandHeight - textHeight) / 2,
  };
}

// ---------------------------------------------------------------------------------
// Mark mode: a small grey logo and text over the bottom-right corner. Sizes follow the
// image height only, so thumbnails of one height carry the same mark at any width.

export interface MarkMetrics {
  fontSize: number;
  /** Distance of the text from the right and bottom edges. */
  inset: number;
  logoHeight: number;
  logoWidth: number;
}

export function markMetrics(height: number, logoAspect: number): MarkMetrics {
  const fontSize = clamp(height * 0.016, 11, 20);
  const logoHeight = fontSize * 1.3;
  return { fontSize, inset: height * 0.014, logoHeight, logoWidth: logoHeight * logoAspect };
}

export interface MarkPlacement {
  textLeft: number;
  textTop: number;
  logo: Rect;
}

/** Places the mark for a text `textWidth` × `textHeight` pixels on a `width` × `height` image. */
export function markPlacement(
  width: number,
  height: number,
  metrics: MarkMetrics,
  textWidth: number,
  textHeight: number,
): MarkPlacement {
  const textLeft = width - metrics.inset - textWidth;
  const textTop = height - metrics.inset - textHeight;
  return {
    textLeft,
    textTop,
    logo: {
      left: textLeft - metrics.logoWidth - MARK_GAP,
      // Centred on the text line.
      top: textTop + (textHeight - metrics.logoHeight) / 2,
      width: metrics.logoWidth,
      height: metrics.logoHeight,
    },
  };
}
