// The strokes of a save, checked and copied into a few flat arrays of numbers: the copy is
// the snapshot of the canvas at the moment of saving, and it crosses to the document
// worker as four typed arrays (cloning thousands of small objects, or even one array per
// stroke, costs the page more than the copy itself). The note document is written from
// it by the very `strokeText` that writes it from `StrokeData`, so both give the same bytes.

import { NoteDocumentError, type StrokeData, strokeText } from './note_document';
import { type PackedStroke, strokeDataOf } from './packed_document';

/** What a stroke to be saved looks like: `StrokeData`, or a canvas stroke. */
export interface StrokeLike {
  readonly color: number;
  readonly width: number;
  readonly points: readonly (readonly [number, number])[];
}

/** Stroke i has colour colors[i], width widths[i] and the points from ends[i-1] (or 0) to ends[i]. */
export interface StrokeColumns {
  colors: Uint32Array;
  widths: Float64Array;
  ends: Uint32Array;
  /** x0, y0, x1, y1, … of all strokes, one after the other. */
  coords: Float64Array;
}

function notFinite(what: string, value: number): never {
  throw new NoteDocumentError(`A stroke ${what} must be a finite number, not ${value}`);
}

/** Checked and copied strokes; only `of` makes them, so every instance can be written. */
export class PackedStrokes {
  private constructor(readonly columns: StrokeColumns) {
    Object.freeze(this);
  }

  /**
   * Copies the strokes, refusing what a note document cannot hold with the errors of
   * `StrokeData`: a colour that is no 32-bit integer (signed ones are kept unsigned), a
   * width or coordinate that is not finite.
   */
  static of(strokes: readonly StrokeLike[]): PackedStrokes {
    const count = strokes.length;
    const colors = new Uint32Array(count);
    const widths = new Float64Array(count);
    const ends = new Uint32Array(count);
    let total = 0;
    for (let s = 0; s < count; s++) {
      const { color, width, points } = strokes[s]!;
      if (!Number.isInteger(color) || color < -0x80000000 || color > 0xffffffff) {
        throw new NoteDocumentError(`A stroke colour must be a 32-bit integer, not ${color}`);
      }
      if (!Number.isFinite(width)) notFinite('width', width);
      colors[s] = color >>> 0;
      widths[s] = width;
      total += points.length;
      ends[s] = total;
    }
    const coords = new Float64Array(total * 2);
    // Indexed loops: a save copies every point of the drawing.
    let at = 0;
    for (let s = 0; s < count; s++) {
      const { points } = strokes[s]!;
      for (let i = 0; i < points.length; i++) {
        const [x, y] = points[i]!;
        if (!Number.isFinite(x)) notFinite('x', x);
        if (!Number.isFinite(y)) notFinite('y', y);
        coords[at++] = x;
        coords[at++] = y;
      }
    }
    return new PackedStrokes({ colors, widths, ends, coords });
  }

  /** The strokes one by one, each with its own points. */
  toPackedStrokes(): PackedStroke[] {
    const { colors, widths, ends, coords } = this.columns;
    return Array.from(colors, (color, s) => ({
      color,
      width: widths[s]!,
      coords: coords.slice(2 * (s > 0 ? ends[s - 1]! : 0), 2 * ends[s]!),
    }));
  }

  toStrokeData(): StrokeData[] {
    return this.toPackedStrokes().map(strokeDataOf);
  }
}

/**
 * The note document of packed strokes, character for character what `encodeNoteDocument`
 * writes for the same strokes as `StrokeData`. The columns are taken as they come (the
 * worker gets them as plain arrays), so the writer still refuses what it cannot write.
 */
export function encodePackedDocument(
  { colors, widths, ends, coords }: StrokeColumns,
  hasBackground: boolean,
): string {
  const strokeTexts = new Array<string>(colors.length);
  let start = 0;
  for (let s = 0; s < colors.length; s++) {
    const end = ends[s]!;
    const points = new Array<[number, number]>(end - start);
    for (let i = start; i < end; i++) points[i - start] = [coords[2 * i]!, coords[2 * i + 1]!];
    strokeTexts[s] = strokeText({ color: colors[s]!, width: widths[s]!, points });
    start = end;
  }
  return `{"strokes":[${strokeTexts.join(',')}],"hasBackground":${hasBackground}}`;
}
