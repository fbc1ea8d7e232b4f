// The unsaved canvas as a document: a note document ("strokes", written with `strokeText`
// as in a note, then "hasBackground") with the name of its background file and the
// dictated text after them. The strokes come first and everything else after them, so a
// new stroke or an Undo rewrites only the end of the file: what changes per stroke stays
// the size of that stroke, whatever the drawing holds.

import { NoteDocumentError } from './note_document';

/** The document up to its first stroke. */
export const DRAFT_HEAD = '{"strokes":[';

export interface DraftExtras {
  /** File name of the background next to the document, or null for none. */
  background: string | null;
  dictatedText: string;
}

/** What follows the last stroke: the end of the stroke array and the other values. */
export function draftTail({ background, dictatedText }: DraftExtras): string {
  const file = background === null ? '' : `,"background":${JSON.stringify(background)}`;
  return `],"hasBackground":${background !== null}${file},"dictatedText":${JSON.stringify(dictatedText)}}`;
}

/** The draft's values besides the strokes, from a read document; faults throw `NoteDocumentError`. */
export function draftExtrasOf(fields: Record<string, unknown>): DraftExtras {
  const { hasBackground, background, dictatedText } = fields;
  if (typeof hasBackground !== 'boolean') throw new NoteDocumentError('"hasBackground" must be a boolean');
  if (dictatedText !== undefined && typeof dictatedText !== 'string') {
    throw new NoteDocumentError('"dictatedText" must be a text');
  }
  // The name is used as a file name: one plain name, nothing that could lead elsewhere.
  if (hasBackground && (typeof background !== 'string' || !/^[\w-]+(\.[\w-]+)*$/.test(background))) {
    throw new NoteDocumentError('"background" must name a file');
  }
  return { background: hasBackground ? (background as string) : null, dictatedText: dictatedText ?? '' };
}
