// The draft's journal: what the canvas changed since the draft document was last written,
// small enough to be stored in the same task as the change. The document is written a
// moment later and in the background, and a page closed in between would lose the change;
// the journal is there at once.
//
// It holds the canvas relative to the document: the first `keep` strokes of the document,
// then the journal's own strokes, the dictated text, and whether the document's background
// stays. `keep` is never more than the strokes the document shares with the canvas, in
// whichever of its versions the disk holds (the one last written, or the one being written),
// so that the journal reads the same onto either.

import { NoteDocumentError, readNoteDocument, type StrokeData } from './note_document';

export interface DraftJournal {
  /** How many of the document's first strokes the canvas keeps. */
  keep: number;
  /** Whether the document's background is the canvas's (false: the canvas has none). */
  keepBackground: boolean;
  dictatedText: string;
}

/** The journal as text; `strokeTexts` are the strokes after the kept ones, each as `strokeText` wrote it. */
export function journalText(journal: DraftJournal, strokeTexts: readonly string[]): string {
  return `{"strokes":[${strokeTexts.join(',')}],"keep":${journal.keep},"keepBackground":${journal.keepBackground},"dictatedText":${JSON.stringify(journal.dictatedText)}}`;
}

/** The journal's values besides the strokes, from a read journal; faults throw `NoteDocumentError`. */
export function journalFields(fields: Record<string, unknown>): DraftJournal {
  const { keep, keepBackground, dictatedText } = fields;
  if (typeof keep !== 'number' || !Number.isInteger(keep) || keep < 0)
    throw new NoteDocumentError('"keep" must be a count');
  if (typeof keepBackground !== 'boolean') throw new NoteDocumentError('"keepBackground" must be a boolean');
  if (typeof dictatedText !== 'string') throw new NoteDocumentError('"dictatedText" must be a text');
  return { keep, keepBackground, dictatedText };
}

/** Reads a journal back; any fault throws `NoteDocumentError`. */
export function readJournal(text: string): DraftJournal & { strokes: StrokeData[] } {
  const { strokes, fields } = readNoteDocument(text);
  return { strokes, ...journalFields(fields) };
}

/**
 * The canvas the journal describes over a document with `stored` strokes, or null when the
 * two do not fit together (the journal keeps more strokes than the document has).
 */
export function replayJournal<S>(
  stored: readonly S[],
  journal: DraftJournal & { strokes: readonly S[] },
): S[] | null {
  if (journal.keep > stored.length) return null;
  return [...stored.slice(0, journal.keep), ...journal.strokes];
}
