// A read note document in a form that crosses from a worker to the page cheaply: each
// stroke's points as one flat array of numbers (x0, y0, x1, y1, …), transferable without
// a copy. The page turns it into strokes a bounded batch at a time.

import { readNoteDocument, StrokeData } from './note_document';
import type { Point } from './stroke';

export interface PackedStroke {
  color: number;
  width: number;
  coords: Float64Array;
}

export interface PackedDocument {
  strokes: PackedStroke[];
  /** The document's top-level values other than "strokes". */
  fields: Record<string, unknown>;
}

/** Reads a note document (faults throw `NoteDocumentError`) and packs it. */
export function packNoteDocument(text: string): PackedDocument {
  const { strokes, fields } = readNoteDocument(text);
  const { strokes: _, ...others } = fields;
  return {
    strokes: strokes.map((s) => {
      const coords = new Float64Array(s.points.length * 2);
      s.points.forEach(([x, y], i) => {
        coords[2 * i] = x;
        coords[2 * i + 1] = y;
      });
      return { color: s.color, width: s.width, coords };
    }),
    fields: others,
  };
}

/** The points of a packed stroke. */
export function* packedPoints(coords: Float64Array): Generator<Point> {
  for (let i = 0; i + 1 < coords.length; i += 2) yield [coords[i]!, coords[i + 1]!];
}

export function strokeDataOf(packed: PackedStroke): StrokeData {
  return new StrokeData(packed.color, packed.width, packedPoints(packed.coords));
}

/** The points converted per batch before the page gets a moment of its own. */
export const POINTS_PER_BATCH = 50_000;

/**
 * Converts the strokes in batches of about `POINTS_PER_BATCH` points, handing control back
 * to the page (`pause`) between batches, so a large document cannot freeze it.
 */
export async function convertInBatches<R>(
  strokes: readonly PackedStroke[],
  convert: (stroke: PackedStroke) => R,
  pause: () => Promise<void>,
): Promise<R[]> {
  const out: R[] = [];
  let batch = 0;
  for (const stroke of strokes) {
    out.push(convert(stroke));
    batch += stroke.coords.length / 2;
    if (batch >= POINTS_PER_BATCH) {
      batch = 0;
      await pause();
    }
  }
  return out;
}
