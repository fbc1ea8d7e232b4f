// Greedy line breaking at word boundaries, measured by the caller (canvas
// measureText in the app, a fixed-width measure in tests). Shared by the
// dictated-text box and the watermark caption so both break text the same way.

export interface WrappedText {
  lines: string[];
  /** True when the text needed more lines than `maxLines` allowed. */
  cut: boolean;
}

// Made on first use: creating a segmenter loads the engine's break rules, some 40 ms that
// would otherwise fall on whatever first imports this file, the start of the app among them.
let _wordSegmenter: Intl.Segmenter | null = null;
let _graphemeSegmenter: Intl.Segmenter | null = null;
const wordSegmenter = () => (_wordSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'word' }));
const graphemeSegmenter = () =>
  (_graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' }));

/** Break opportunities: each piece ends after a run of spaces (or at a hard break). */
function pieces(paragraph: string): string[] {
  const out: string[] = [];
  let current = '';
  for (const { segment } of wordSegmenter().segment(paragraph)) {
    const isSpace = /^\s+$/.test(segment);
    if (!isSpace && /\s$/.test(current)) {
      out.push(current);
      current = '';
    }
    current += segment;
  }
  if (current) out.push(current);
  return out;
}

/**
 * Wraps `text` into lines no wider than `maxWidth`. Explicit line breaks are kept.
 * A word wider than the limit is split between graphemes. Trailing spaces of a
 * line do not count towards its width.
 */
export function wrapText(
  text: string,
  maxWidth: number,
  measure: (s: string) => number,
  maxLines = Number.POSITIVE_INFINITY,
): WrappedText {
  const lines: string[] = [];
  const fits = (s: string) => measure(s.trimEnd()) <= maxWidth;
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const piece of pieces(paragraph)) {
      if (fits(line + piece)) {
        line += piece;
        continue;
      }
      if (line) lines.push(line.trimEnd());
      line = '';
      if (fits(piece)) {
        line = piece;
        continue;
      }
      for (const { segment } of graphemeSegmenter().segment(piece)) {
        if (line && !fits(line + segment)) {
          lines.push(line.trimEnd());
          line = '';
        }
        line += segment;
      }
    }
    lines.push(line.trimEnd());
  }
  if (lines.length > maxLines) return { lines: lines.slice(0, maxLines), cut: true };
  return { lines, cut: false };
}
