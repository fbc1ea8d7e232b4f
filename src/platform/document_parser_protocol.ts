// What the page and the document worker exchange.

import { NoteDocumentError } from '../core/note_document';
import type { PackedDocument } from '../core/packed_document';

export interface ParseRequest {
  id: number;
  bytes: Uint8Array;
}

export type ParseReply =
  { id: number; document: PackedDocument } | { id: number; error: { name: string; message: string } };

/** The text of UTF-8 bytes; anything else is a damaged document. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new NoteDocumentError('The document is not UTF-8 text');
  }
}
