// What the page and the document-writing worker exchange, and the writing both do.

import { encodePackedDocument, type StrokeColumns } from '../core/packed_strokes';

export interface WriteRequest {
  id: number;
  strokes: StrokeColumns;
  hasBackground: boolean;
}

export type WriteReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

/**
 * The UTF-8 bytes of the note document. It is plain ASCII, one byte per character, and
 * encoding into a buffer of that size is about twice as fast as `encode`. Any other
 * character needs more bytes than it has UTF-16 units, so it leaves text unread.
 */
export function documentBytes(strokes: StrokeColumns, hasBackground: boolean): Uint8Array {
  const text = encodePackedDocument(strokes, hasBackground);
  const encoder = new TextEncoder();
  const bytes = new Uint8Array(text.length);
  return encoder.encodeInto(text, bytes).read === text.length ? bytes : encoder.encode(text);
}
