// Parsing stored documents where a large one cannot freeze the page: in a worker. Small
// documents, the usual case, are parsed right here: starting a worker costs more than
// they take.

import { NoteDocumentError } from '../core/note_document';
import { type PackedDocument, packNoteDocument } from '../core/packed_document';
import { decodeUtf8, type ParseReply, type ParseRequest } from './document_parser_protocol';
import { createIdleWorker, type StartWorker } from './idle_worker';

/** Documents up to this size are parsed on the page (well under a frame). */
export const INLINE_PARSE_BYTES = 64 * 1024;
/** An idle worker is ended after this long. */
const IDLE_MS = 10_000;

export interface DocumentParser {
  /** Reads UTF-8 note-document bytes; faults throw `NoteDocumentError`. */
  parse(bytes: Uint8Array): Promise<PackedDocument>;
}

function parseHere(bytes: Uint8Array): PackedDocument {
  return packNoteDocument(decodeUtf8(bytes));
}

function errorOf({ name, message }: { name: string; message: string }): Error {
  if (name === 'NoteDocumentError') return new NoteDocumentError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

export function createDocumentParser(
  startWorker: StartWorker = () =>
    new Worker(new URL('./document_parser_worker.ts', import.meta.url), { type: 'module' }),
): DocumentParser {
  const worker = createIdleWorker<ParseRequest, ParseReply>(startWorker, IDLE_MS);
  return {
    async parse(bytes) {
      if (bytes.length <= INLINE_PARSE_BYTES) return parseHere(bytes);
      const reply = await worker.request((id) => {
        // The worker gets its own copy: the caller's bytes stay usable.
        const copy = bytes.slice();
        return { message: { id, bytes: copy }, transfer: [copy.buffer] };
      });
      // Without a working worker the page parses.
      if (!reply) return parseHere(bytes);
      if ('error' in reply) throw errorOf(reply.error);
      return reply.document;
    },
  };
}

/** The page's one parser. */
export const webDocumentParser: DocumentParser = createDocumentParser();

/** Gives the page a moment between batches of work: input and frames go first. */
export function pauseForPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
