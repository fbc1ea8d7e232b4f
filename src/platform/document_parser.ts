// Parsing stored documents where a large one cannot freeze the page: in a worker. Small
// documents, the usual case, are parsed right here: starting a worker costs more than
// they take.

import { NoteDocumentError } from '../core/note_document';
import { type PackedDocument, packNoteDocument } from '../core/packed_document';
import { decodeUtf8, type ParseReply, type ParseRequest } from './document_parser_protocol';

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

export function createDocumentParser(): DocumentParser {
  let worker: Worker | null = null;
  let broken = false;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 0;
  const pending = new Map<number, { resolve: (d: PackedDocument) => void; reject: (e: Error) => void }>();

  const end = () => {
    worker?.terminate();
    worker = null;
  };

  const start = (): Worker | null => {
    if (worker || broken) return worker;
    try {
      worker = new Worker(new URL('./document_parser_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      broken = true;
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<ParseReply>) => {
      const job = pending.get(data.id);
      pending.delete(data.id);
      if ('error' in data) job?.reject(errorOf(data.error));
      else job?.resolve(data.document);
      if (pending.size === 0) idleTimer = setTimeout(end, IDLE_MS);
    };
    worker.onerror = (event) => {
      // A worker that cannot start (no worker support, a policy) leaves the page to parse.
      event.preventDefault();
      broken = true;
      end();
      const jobs = [...pending.values()];
      pending.clear();
      for (const job of jobs) job.reject(new Error('The document worker failed'));
    };
    return worker;
  };

  return {
    async parse(bytes) {
      if (bytes.length <= INLINE_PARSE_BYTES) return parseHere(bytes);
      const w = start();
      if (!w) return parseHere(bytes);
      clearTimeout(idleTimer);
      const id = nextId++;
      // The worker gets its own copy: the caller's bytes stay usable.
      const copy = bytes.slice();
      const request: ParseRequest = { id, bytes: copy };
      try {
        return await new Promise<PackedDocument>((resolve, reject) => {
          pending.set(id, { resolve, reject });
          w.postMessage(request, [copy.buffer]);
        });
      } catch (error) {
        if (error instanceof NoteDocumentError || !broken) throw error;
        return parseHere(bytes);
      }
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
