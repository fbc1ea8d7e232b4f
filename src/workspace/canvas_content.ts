// What the canvas shows, as one value: the finished strokes, the background photo and the
// dictated text. A canvas that a command replaces is kept in this form, to be brought back.
import type { Stroke } from '../core/stroke';
import type { DecodedImage } from '../platform/image_codec';

export interface KeptCanvas {
  /** A list of its own: the workspace's stroke list is emptied in place. */
  strokes: Stroke[];
  background: DecodedImage | null;
  dictatedText: string;
}

/** Keeps a replaced canvas beside the draft, so a reload still offers it back. */
export interface ReplacedCanvasKeeping {
  /** Puts the canvas about to be replaced on disk; resolves once it is there. */
  keep(content: KeptCanvas): Promise<void>;
  /** The replaced canvas is no longer wanted (brought back or given up): off the disk. */
  drop(): Promise<void>;
}

export function isEmptyCanvas(content: KeptCanvas): boolean {
  return content.strokes.length === 0 && content.background === null && content.dictatedText === '';
}

/** The same canvas: the very strokes in order, the same photo, the same text. */
export function sameCanvas(a: KeptCanvas, b: KeptCanvas): boolean {
  return (
    a.strokes.length === b.strokes.length &&
    a.strokes.every((stroke, i) => stroke === b.strokes[i]) &&
    a.background === b.background &&
    a.dictatedText === b.dictatedText
  );
}
