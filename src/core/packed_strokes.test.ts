/*
 * Packs strokes with PackedStrokes.of and holds the text that encodePackedDocument writes from the
 * columns to the one encodeNoteDocument writes for the same strokes as StrokeData. StrokeData is
 * the reference for refusals too: both must throw for the same bad values, with messages that fit
 * the same pattern.
 */
import { describe, expect, test } from 'vitest';
import { encodeNoteDocument, NoteDocumentError, StrokeData } from './note_document';
import { encodePackedDocument, PackedStrokes, type StrokeLike } from './packed_strokes';
import { AWKWARD_STROKES } from './packed_strokes_fixture';

describe('packed strokes', () => {
  test.each([true, false])(
    'give the document that the strokes as StrokeData give, byte for byte (background %s)',
    (hasBackground) => {
      const records = AWKWARD_STROKES.map((s) => new StrokeData(s.color, s.width, s.points));
      const packed = PackedStrokes.of(AWKWARD_STROKES);
      expect(encodePackedDocument(packed.columns, hasBackground)).toBe(
        encodeNoteDocument(records, hasBackground),
      );
      // Packing StrokeData records must give the same columns as packing the plain strokes they
      // were built from.
      expect(PackedStrokes.of(records).columns).toEqual(packed.columns);
      expect(packed.toStrokeData().map((s) => s.toJson())).toEqual(records.map((s) => s.toJson()));
    },
  );

  test('no strokes give an empty stroke list', () => {
    expect(encodePackedDocument(PackedStrokes.of([]).columns, false)).toBe(
      '{"strokes":[],"hasBackground":false}',
    );
  });

  test('are a copy: points drawn after packing are not in them', () => {
    const points: [number, number][] = [[1, 2]];
    const packed = PackedStrokes.of([{ color: 1, width: 2, points }]);
    points.push([3, 4]);
    // The push alters the list and this line a point inside it, so a copy of the outer array alone
    // would not pass.
    points[0]![0] = 9;
    expect(encodePackedDocument(packed.columns, false)).toBe(
      '{"strokes":[{"color":1,"width":2.0,"points":[[1.0,2.0]]}],"hasBackground":false}',
    );
  });

  test.each([
    ['a real colour', { color: 1.5, width: 1, points: [] }, /colour must be a 32-bit integer, not 1.5/],
    ['a colour beyond 32 bits', { color: 2 ** 32, width: 1, points: [] }, /32-bit integer/],
    ['a NaN width', { color: 1, width: Number.NaN, points: [] }, /width must be a finite number, not NaN/],
    ['an infinite x', { color: 1, width: 1, points: [[Infinity, 0]] }, /x must be a finite number/],
    ['a NaN y', { color: 1, width: 1, points: [[0, Number.NaN]] }, /y must be a finite number, not NaN/],
  ] as [string, StrokeLike, RegExp][])('refuse %s as StrokeData does', (_case, stroke, message) => {
    expect(() => PackedStrokes.of([stroke])).toThrow(NoteDocumentError);
    expect(() => PackedStrokes.of([stroke])).toThrow(message);
    expect(() => new StrokeData(stroke.color, stroke.width, stroke.points)).toThrow(message);
  });

  // Columns built by hand do not go through PackedStrokes.of, which refuses a NaN itself, so the
  // throw here has to come from encodePackedDocument.
  test('the writer still refuses columns nobody checked', () => {
    const columns = {
      colors: new Uint32Array([1]),
      widths: new Float64Array([1]),
      ends: new Uint32Array([1]),
      coords: new Float64Array([Number.NaN, 0]),
    };
    expect(() => encodePackedDocument(columns, false)).toThrow(NoteDocumentError);
  });
});
