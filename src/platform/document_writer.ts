// Writing note documents in a worker, so the page's thread, which encodes the thumbnail
// meanwhile, is not also busy with turning every point into text. Where the worker cannot
// start or fails, the page writes the document itself: the bytes are the same either way.

import type { PackedStrokes } from '../core/packed_strokes';
import { documentBytes, type WriteReply, type WriteRequest } from './document_writer_protocol';

/** An idle worker is ended after this long; saves come in bursts or far apart. */
const IDLE_MS = 30_000;

export interface DocumentWriter {
  /** The UTF-8 bytes of the note document of the strokes. */
  write(strokes: PackedStrokes, hasBackground: boolean): Promise<Uint8Array>;
}

/** Starts the worker; tests hand in one that fails. */
export type StartWorker = () => Worker;

const startWriterWorker: StartWorker = () =>
  new Worker(new URL('./document_writer_worker.ts', import.meta.url), { type: 'module' });

interface Job {
  resolve: (bytes: Uint8Array) => void;
  /** Writes the document on the page instead. */
  writeHere: () => void;
}

export function createDocumentWriter(startWorker: StartWorker = startWriterWorker): DocumentWriter {
  let worker: Worker | null = null;
  let broken = false;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 0;
  const pending = new Map<number, Job>();

  const end = () => {
    worker?.terminate();
    worker = null;
  };

  const fail = () => {
    // A worker that cannot start (no module workers, a policy) or breaks stays unused:
    // the page writes from now on, also what the worker had been given.
    broken = true;
    end();
    const jobs = [...pending.values()];
    pending.clear();
    for (const job of jobs) job.writeHere();
  };

  const start = (): Worker | null => {
    if (worker || broken) return worker;
    try {
      worker = startWorker();
    } catch {
      broken = true;
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<WriteReply>) => {
      const job = pending.get(data.id);
      pending.delete(data.id);
      if (job) {
        if ('bytes' in data) job.resolve(data.bytes);
        // The strokes were checked before they were sent, so this is the worker's fault.
        else job.writeHere();
      }
      if (pending.size === 0) idleTimer = setTimeout(end, IDLE_MS);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail();
    };
    worker.onmessageerror = fail;
    return worker;
  };

  return {
    write(strokes, hasBackground) {
      const here = () => documentBytes(strokes.columns, hasBackground);
      const w = start();
      if (!w) return Promise.resolve().then(here);
      clearTimeout(idleTimer);
      const id = nextId++;
      return new Promise<Uint8Array>((resolve, reject) => {
        const writeHere = () => {
          try {
            resolve(here());
          } catch (error) {
            reject(error);
          }
        };
        pending.set(id, { resolve, writeHere });
        // Copied, not transferred: the page keeps the strokes to write them itself should
        // the worker fail. Copying the typed arrays moves a few memory blocks; it is no
        // walk over the points.
        const request: WriteRequest = { id, strokes: strokes.columns, hasBackground };
        try {
          w.postMessage(request);
        } catch {
          pending.delete(id);
          writeHere();
        }
      });
    },
  };
}

/** The page's one writer. */
export const webDocumentWriter: DocumentWriter = createDocumentWriter();
