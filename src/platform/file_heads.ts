// Opening a file and reading its first bytes in a worker (file_heads_worker.ts), and the
// object URLs to show such files: the worker makes them too, as making one on the page is
// a round trip to the browser that holds the page up, several times a frame while a grid
// is flung. Until the worker has answered once, and where it cannot start or breaks, the
// page does it all: a first screen does not wait for a worker to start. Once it runs, it
// also reads and draws a grid's pictures into canvases of the page (`PictureRow`).

import type { HeadReply, HeadRequest, RowMessage, ShownReport } from './file_heads_protocol';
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
  /** The rows of pictures of one grid, which the worker draws in the order they come into view. */
  pictureGrid(): PictureGrid;
}

export interface PictureGrid {
  /**
   * Hands `canvas` to the worker, to draw pictures into side by side; null where it
   * cannot be (no worker, no offscreen canvases).
   */
  row(canvas: HTMLCanvasElement): PictureRow | null;
  /** The grid's rows from `first` to `last` are in view: their pictures are drawn first. */
  inView(first: number, last: number): void;
}

/** What becomes of a box's picture (`PictureRow.draw`). */
export interface PictureOutcome {
  drawn(): void;
  /** No picture to be drawn: no PNG, too many pixels, or not decodable. */
  broken(): void;
  /** The worker did not find the file: the page reads it itself. */
  missing(): void;
}

/** A canvas of the page that the worker draws pictures into, in squares side by side. */
export interface PictureRow {
  /**
   * Sizes the canvas and the boxes its pictures cover, in device pixels; what it shows
   * is drawn again at the new size.
   */
  resize(width: number, height: number, boxWidth: number, boxHeight: number): void;
  /**
   * Has the worker read the PNG `name` of `directory` and draw its picture into box `slot`
   * at `x`, `y`, its corners rounded by `radius` (device pixels); `outcome` hears how that
   * went. False, drawing nothing, while the worker is not running: the page shows the
   * picture itself then.
   */
  draw(
    slot: number,
    file: { directory: FileSystemDirectoryHandle; name: string },
    place: { x: number; y: number; radius: number },
    outcome: PictureOutcome,
  ): boolean;
  /** Empties box `slot`. */
  clear(slot: number): void;
  /** The canvas now lies under row `at` of its grid. */
  moveTo(at: number): void;
  /** Lets go of the canvas, which shows nothing more. */
  detach(): void;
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
  /** Rows of pictures the worker draws into: it stays while there are any. */
  let attachedRows = 0;
  let nextRow = 0;
  let nextGrid = 0;
  /** What each box of each row waits to hear of, by row and slot. */
  const waiting = new Map<number, Map<number, { folder: number; name: string; outcome: PictureOutcome }>>();
  const heard = (notice: unknown) => {
    answered();
    for (const [row, slot, folder, name, shown] of (notice as ShownReport).shown) {
      // The worker may have let go of the folder: it is sent with the next picture.
      if (shown === 'missing') sentFolders.delete(folder);
      const box = waiting.get(row)?.get(slot);
      // Told late, of a picture the box no longer shows.
      if (!box || box.folder !== folder || box.name !== name) continue;
      box.outcome[shown]();
    }
  };
  const worker = createIdleWorker<HeadRequest, HeadReply>(
    startWorker,
    IDLE_MS,
    () => workerUrls.size > 0 || attachedRows > 0,
    heard,
  );
  const tell = (message: RowMessage, transfer: Transferable[] = []) => worker.post(message, transfer);
  /** The worker's URL of each file opened for showing, until it is handed out. */
  const ready = new WeakMap<Blob, string>();
  const revokeThere = (url: string) => {
    if (!workerUrls.delete(url)) return;
    // No reply: a fling revokes several a frame, and each reply would be a task of the page's.
    worker.post({ revoke: url });
  };
  const unshown = new FinalizationRegistry<string>(revokeThere);
  /**
   * The directories by number: a handle is sent to the worker once, not with every file,
   * as each copy of one costs the page a serialisation.
   */
  const folders = new WeakMap<FileSystemDirectoryHandle, number>();
  let nextFolder = 0;
  const folderOf = (directory: FileSystemDirectoryHandle) => {
    let folder = folders.get(directory);
    if (folder === undefined) {
      folder = nextFolder++;
      folders.set(directory, folder);
    }
    return folder;
  };
  /** Folders sent to the worker with a picture to draw. */
  const sentFolders = new Set<number>();
  const openThere = async (
    directory: FileSystemDirectoryHandle,
    name: string,
    bytes: number,
    url: boolean,
  ): Promise<HeadReply | null> => {
    const known = folders.has(directory);
    const folder = folderOf(directory);
    const ask = (send: boolean) =>
      worker.request((id) => ({ message: { id, folder, name, bytes, url, ...(send ? { directory } : {}) } }));
    const reply = await ask(!known);
    return reply && 'unknownFolder' in reply ? ask(true) : reply;
  };
  /** Until when the worker is known to be running: it ends once idle for `IDLE_MS`. */
  let warmUntil = 0;
  /** The worker has answered since rows were attached: it runs while they are. */
  let drawing = false;
  let starting = false;
  const answered = () => {
    warmUntil = Date.now() + IDLE_MS - WARM_MARGIN_MS;
    if (attachedRows > 0) drawing = true;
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
  const attachRow = (canvas: HTMLCanvasElement, grid: number): PictureRow | null => {
    if (typeof canvas.transferControlToOffscreen !== 'function') return null;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      return null;
    }
    const row = nextRow++;
    if (!tell({ row, grid, attach: offscreen }, [offscreen])) return null;
    attachedRows++;
    if (Date.now() <= warmUntil) drawing = true;
    else start();
    let attached = true;
    const boxes = new Map<number, { folder: number; name: string; outcome: PictureOutcome }>();
    waiting.set(row, boxes);
    return {
      resize: (width, height, boxWidth, boxHeight) => void tell({ row, width, height, boxWidth, boxHeight }),
      draw(slot, { directory, name }, { x, y, radius }, outcome) {
        if (!attached || !drawing) return false;
        const folder = folderOf(directory);
        const send = !sentFolders.has(folder);
        if (!tell({ row, slot, folder, name, x, y, radius, ...(send ? { directory } : {}) })) return false;
        sentFolders.add(folder);
        boxes.set(slot, { folder, name, outcome });
        return true;
      },
      clear(slot) {
        boxes.delete(slot);
        tell({ row, slot, clear: true });
      },
      moveTo: (at) => void tell({ row, at }),
      detach() {
        if (!attached) return;
        attached = false;
        waiting.delete(row);
        tell({ row, detach: true });
        if (--attachedRows === 0) drawing = false;
      },
    };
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
    pictureGrid() {
      const grid = nextGrid++;
      let view = '';
      return {
        row: (canvas) => attachRow(canvas, grid),
        inView(first, last) {
          const now = `${first} ${last}`;
          if (now === view) return;
          view = now;
          tell({ grid, first, last });
        },
      };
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
