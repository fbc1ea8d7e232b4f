// What the canvas shows, as one value: the finished strokes, the background photo and the
// dictated text. A canvas that a command replaces is kept in this form, to be brought back.
import type { Words } from '../app/snackbar';
import type { Stroke } from '../core/stroke';
import type { DecodedImage } from '../platform/image_codec';

export interface KeptCanvas {
  /** A list of its own: the workspace's stroke list is emptied in place. */
  strokes: Stroke[];
  background: DecodedImage | null;
  dictatedText: string;
}

/** A canvas a replacement took away, with what the user can do about it. */
export interface ReplacedCanvas {
  readonly canvas: KeptCanvas;
  /** Offers it back on the snack bar, with `text` saying what happened. */
  offer(text: Words): void;
  /** Puts it back on the canvas whole; what replaced it goes. */
  bringBack(): void;
  /** The user moved on: it is given up. */
  forget(): void;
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
