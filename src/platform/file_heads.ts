// Opening a file and reading its first bytes in a worker (file_heads_worker.ts). Until the
// worker has answered once, and where it cannot start or breaks, the page does it: a first
// screen does not wait for a worker to start.

import type { HeadReply, HeadRequest } from './file_heads_protocol';
import { createIdleWorker, type StartWorker } from './idle_worker';

/** An idle worker is ended after this long. */
const IDLE_MS = 10_000;
/** A worker this close to its idle end counts as ended: the next open starts it again. */
const WARM_MARGIN_MS = 1000;

export interface FileHead {
  /** The file as it is now. */
  file: File;
  /** Its first bytes (fewer when it is shorter). */
  head: Uint8Array;
}

export interface FileHeads {
  /** The file `name` of the directory and its first `bytes`; fails as opening it would. */
  open(directory: FileSystemDirectoryHandle, name: string, bytes: number): Promise<FileHead>;
}

async function openHere(
  directory: FileSystemDirectoryHandle,
  name: string,
  bytes: number,
): Promise<FileHead> {
  const file = await (await directory.getFileHandle(name)).getFile();
  return { file, head: new Uint8Array(await file.slice(0, bytes).arrayBuffer()) };
}

function errorOf({ name, message }: { name: string; message: string }): Error {
  // The page's own open fails with DOMExceptions (NotFoundError above all); so does this.
  return new DOMException(message, name);
}

export function createFileHeads(
  startWorker: StartWorker = () =>
    new Worker(new URL('./file_heads_worker.ts', import.meta.url), { type: 'module' }),
): FileHeads {
  const worker = createIdleWorker<HeadRequest, HeadReply>(startWorker, IDLE_MS);
  /** Until when the worker is known to be running: it ends once idle for `IDLE_MS`. */
  let warmUntil = 0;
  let starting = false;
  const answered = () => {
    warmUntil = Date.now() + IDLE_MS - WARM_MARGIN_MS;
  };
  const start = () => {
    if (starting) return;
    starting = true;
    void worker
      .request((id) => ({ message: { id, directory: null, name: '', bytes: 0 } }))
      .then((reply) => {
        starting = false;
        if (reply) answered();
      });
  };
  return {
    async open(directory, name, bytes) {
      if (Date.now() > warmUntil) {
        start();
        return openHere(directory, name, bytes);
      }
      const reply = await worker.request((id) => ({ message: { id, directory, name, bytes } }));
      if (!reply) {
        warmUntil = 0;
        return openHere(directory, name, bytes);
      }
      answered();
      if ('error' in reply) throw errorOf(reply.error);
      if ('started' in reply) throw new Error('The worker answered a start to an open');
      return { file: reply.file, head: reply.head };
    },
  };
}

/** The page's one reader of file heads. */
export const webFileHeads: FileHeads = createFileHeads();
