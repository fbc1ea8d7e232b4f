// Writing note documents in a worker, so the page's thread, which encodes the thumbnail
// meanwhile, is not also busy with turning every point into text. Where the worker cannot
// start or fails, the page writes the document itself: the bytes are the same either way.

import type { PackedStrokes } from '../core/packed_strokes';
import { documentBytes, type WriteReply, type WriteRequest } from './document_writer_protocol';
import { createIdleWorker, type StartWorker } from './idle_worker';

/** An idle worker is ended after this long; saves come in bursts or far apart. */
const IDLE_MS = 30_000;

export interface DocumentWriter {
  /** The UTF-8 bytes of the note document of the strokes. */
  write(strokes: PackedStrokes, hasBackground: boolean): Promise<Uint8Array>;
}

export type { StartWorker } from './idle_worker';

const startWriterWorker: StartWorker = () =>
  new Worker(new URL('./document_writer_worker.ts', import.meta.url), { type: 'module' });

export function createDocumentWriter(startWorker: StartWorker = startWriterWorker): DocumentWriter {
  const worker = createIdleWorker<WriteRequest, WriteReply>(startWorker, IDLE_MS);
  return {
    async write(strokes, hasBackground) {
      // Copied, not transferred: the page keeps the strokes to write them itself should
      // the worker fail. Copying the typed arrays moves a few memory blocks; it is no
      // walk over the points.
      const reply = await worker.request((id) => ({
        message: { id, strokes: strokes.columns, hasBackground },
      }));
      if (reply && 'bytes' in reply) return reply.bytes;
      // No working worker, or it failed on strokes that were checked before they were
      // sent (its fault, then): the page writes.
      return documentBytes(strokes.columns, hasBackground);
    },
  };
}

/** The page's one writer. */
export const webDocumentWriter: DocumentWriter = createDocumentWriter();
