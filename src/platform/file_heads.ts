// Opening a file and reading its first bytes in a worker (file_heads_worker.ts), and the
// object URLs to show such files: the worker makes them too, as making one on the page is
// a round trip to the browser that holds the page up, several times a frame while a grid
// is flung. Until the worker has answered once, and where it cannot start or breaks, the
// page does it all: a first screen does not wait for a worker to start.

import type { HeadReply, HeadRequest } from './file_heads_protocol';
import { createIdleWorker, type StartWorker } from './idle_worker';
import type { ObjectUrls } from './object_urls';

/** An idle worker is ended after this long, unless URLs it made are still in use. */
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
  /**
   * The file `name` of the directory and its first `bytes`; fails as opening it would.
   * `forShowing`: the file is to be shown through `urls`, which then has its URL ready.
   */
  open(
    directory: FileSystemDirectoryHandle,
    name: string,
    bytes: number,
    forShowing?: boolean,
  ): Promise<FileHead>;
  /**
   * Object URLs of files: for a file opened for showing, the one made with it (handed
   * out once), else one made here. Each is revoked through `revoke`; one made for a file
   * that is dropped unshown is revoked once the file is collected.
   */
  readonly urls: ObjectUrls;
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
  /** URLs the worker made that have not been revoked: they die with it, so it stays. */
  const workerUrls = new Set<string>();
  const worker = createIdleWorker<HeadRequest, HeadReply>(startWorker, IDLE_MS, () => workerUrls.size > 0);
  /** The worker's URL of each file opened for showing, until it is handed out. */
  const ready = new WeakMap<Blob, string>();
  const revokeThere = (url: string) => {
    if (!workerUrls.delete(url)) return;
    void worker.request((id) => ({ message: { id, revoke: url } }));
  };
  const unshown = new FinalizationRegistry<string>(revokeThere);
  /**
   * The directories by number: a handle is sent to the worker once, not with every file,
   * as each copy of one costs the page a serialisation.
   */
  const folders = new WeakMap<FileSystemDirectoryHandle, number>();
  let nextFolder = 0;
  const openThere = async (
    directory: FileSystemDirectoryHandle,
    name: string,
    bytes: number,
    url: boolean,
  ): Promise<HeadReply | null> => {
    let folder = folders.get(directory);
    const known = folder !== undefined;
    if (folder === undefined) {
      folder = nextFolder++;
      folders.set(directory, folder);
    }
    const ask = (send: boolean) =>
      worker.request((id) => ({ message: { id, folder, name, bytes, url, ...(send ? { directory } : {}) } }));
    const reply = await ask(!known);
    return reply && 'unknownFolder' in reply ? ask(true) : reply;
  };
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
      .request((id) => ({ message: { id, folder: null, name: '', bytes: 0, url: false } }))
      .then((reply) => {
        starting = false;
        if (reply) answered();
      });
  };
  return {
    async open(directory, name, bytes, forShowing = false) {
      if (Date.now() > warmUntil) {
        start();
        return openHere(directory, name, bytes);
      }
      const reply = await openThere(directory, name, bytes, forShowing);
      if (!reply || 'unknownFolder' in reply) {
        warmUntil = 0;
        return openHere(directory, name, bytes);
      }
      answered();
      if ('error' in reply) throw errorOf(reply.error);
      if ('done' in reply) throw new Error('The worker gave no file for an open');
      if (reply.url) {
        workerUrls.add(reply.url);
        ready.set(reply.file, reply.url);
        unshown.register(reply.file, reply.url, reply.file);
      }
      return { file: reply.file, head: reply.head };
    },
    urls: {
      create(blob) {
        const url = ready.get(blob);
        if (url && workerUrls.has(url)) {
          ready.delete(blob);
          unshown.unregister(blob);
          return url;
        }
        return URL.createObjectURL(blob);
      },
      revoke(url) {
        if (workerUrls.has(url)) revokeThere(url);
        else URL.revokeObjectURL(url);
      },
    },
  };
}

/** The page's one reader of file heads. */
export const webFileHeads: FileHeads = createFileHeads();
