// The worker that opens files and reads their first bytes, off the page's thread: a grid
// flung through thousands of thumbnails checks several headers a frame, and each open and
// read on the page costs it a blob, a pipe and their tasks. It also makes the object URLs
// of the files to be shown (making one is a round trip to the browser that would hold the
// page up) and revokes them when asked; they live as long as this worker. Where the page
// hands it canvases, it opens, decodes and draws the pictures there itself: a picture
// loaded into an element costs the page a fetch, a body and a layout, and a read answered
// to the page waits for the page's turn, several a frame while a grid is flung.

import { exceedsPixelLimit, type ImageHeader, readImageHeader } from '../core/image_header';
import type { HeadReply, HeadRequest, RowMessage, Shown, ShownReport } from './file_heads_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<HeadRequest | RowMessage>) => void) | null;
  postMessage(message: HeadReply | ShownReport, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** The directories the page sent, by their numbers; a few, as the page uses one or two at a time. */
const folders = new Map<number, FileSystemDirectoryHandle>();
const MOST_FOLDERS = 8;

function keepFolder(folder: number, directory: FileSystemDirectoryHandle): void {
  folders.delete(folder);
  folders.set(folder, directory);
  if (folders.size > MOST_FOLDERS) folders.delete(folders.keys().next().value!);
}

interface Place {
  folder: number;
  name: string;
  x: number;
  y: number;
  radius: number;
}

interface Row {
  /** The grid it belongs to, and the row of the grid it lies under. */
  grid: number;
  at: number;
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  /** The size of its boxes. */
  box: { width: number; height: number };
  /** What each box shows, to draw it again at a new size or once its picture is here. */
  shown: Map<number, Place>;
}
const rows = new Map<number, Row>();
/** The rows of each grid in view, first and last. */
const views = new Map<number, [number, number]>();

/** A file's picture, from the first box that shows it until it is let go of. */
interface Picture {
  folder: number;
  name: string;
  /** Decoded at the boxes' size; null until then. */
  bitmap: ImageBitmap | null;
  /** What keeps it from being drawn, once known. */
  failed: Exclude<Shown, 'drawn'> | null;
  /** Waiting for its turn, or being read and decoded. */
  queued: boolean;
}
const pictures = new Map<string, Picture>();
const keyOf = (folder: number, name: string) => `${folder}/${name}`;

/**
 * Pictures no box shows any more, the oldest first: kept for a box that shows one again
 * (the tiles below a note that leaves each take their neighbour's), but only so many.
 */
const unshown = new Set<string>();
const MOST_UNSHOWN = 24;

/**
 * Pictures boxes wait for. The nearest to its grid's view is read first (of those as near,
 * the one asked for first), so a fling's new screen does not wait for the rows it left.
 */
const waiting = new Set<string>();
/**
 * Pictures read and decoded at once: the browser opens each file in a round trip of its
 * own, so several under way keep a fling's screens filled; too many make each slower.
 */
const AT_ONCE = 8;
let running = 0;
/** The size the rows' boxes had last: pictures are decoded at that size. */
let boxSize = { width: 0, height: 0 };
/** Enough for a PNG's header. */
const HEADER_BYTES = 33;

/** The PNG a picture can be decoded from; null for any other file, or one that claims too many pixels. */
function drawableHeader(head: Uint8Array): ImageHeader | null {
  const header = readImageHeader(head);
  return header?.format === 'png' && !exceedsPixelLimit(header) ? header : null;
}

/** The part of the picture that covers a box of the rows (its middle), at the box's size. */
function decodeCovering(file: File, header: ImageHeader): Promise<ImageBitmap> {
  const { width, height } = boxSize.width > 0 && boxSize.height > 0 ? boxSize : header;
  const scale = Math.max(width / header.width, height / header.height);
  const sw = Math.min(header.width, width / scale);
  const sh = Math.min(header.height, height / scale);
  const sx = (header.width - sw) / 2;
  const sy = (header.height - sh) / 2;
  return createImageBitmap(file, sx, sy, sw, sh, {
    resizeWidth: Math.round(width),
    resizeHeight: Math.round(height),
    resizeQuality: 'medium',
  });
}

/** Reads and decodes a picture; what keeps it from being drawn, if anything. */
async function load(picture: Picture): Promise<ImageBitmap | Exclude<Shown, 'drawn'>> {
  const directory = folders.get(picture.folder);
  if (!directory) return 'missing';
  let file: File;
  try {
    file = await (await directory.getFileHandle(picture.name)).getFile();
  } catch {
    // Gone, or its folder made anew since: the page finds it, or finds it missing.
    return 'missing';
  }
  try {
    const header = drawableHeader(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
    return header ? await decodeCovering(file, header) : 'broken';
  } catch {
    return 'broken';
  }
}

/** How many rows the nearest box showing `key` lies from its grid's view; Infinity when none shows it. */
function distanceFromView(key: string): number {
  let nearest = Number.POSITIVE_INFINITY;
  for (const row of rows.values()) {
    for (const place of row.shown.values()) {
      if (keyOf(place.folder, place.name) !== key) continue;
      const [first, last] = views.get(row.grid) ?? [row.at, row.at];
      nearest = Math.min(nearest, row.at < first ? first - row.at : row.at > last ? row.at - last : 0);
    }
  }
  return nearest;
}

/** The next picture to read, taken from those waiting; null when no box shows any of them. */
function nearestWaiting(): string | null {
  let best: string | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const key of waiting) {
    const distance = distanceFromView(key);
    if (distance === Number.POSITIVE_INFINITY) {
      // Its boxes took other pictures meanwhile: one that shows it again asks again.
      waiting.delete(key);
      const picture = pictures.get(key);
      if (picture) picture.queued = false;
    } else if (distance < bestDistance) {
      best = key;
      bestDistance = distance;
    }
  }
  if (best !== null) waiting.delete(best);
  return best;
}

function loadNext(): void {
  while (running < AT_ONCE && waiting.size > 0) {
    const key = nearestWaiting();
    if (key === null) return;
    const picture = pictures.get(key);
    if (!picture) continue;
    running++;
    void load(picture)
      .then((loaded) => {
        if (pictures.get(key) !== picture) {
          // Let go of while it was read.
          if (typeof loaded !== 'string') loaded.close();
        } else if (typeof loaded === 'string') {
          picture.failed = loaded;
          // A missing file may be there when a box asks again.
          if (loaded === 'missing') pictures.delete(key);
          shownWith(key, (row, slot, place) => report(row, slot, place, loaded));
        } else {
          picture.bitmap = loaded;
          shownWith(key, paint);
        }
      })
      // Whatever became of it, the next one's turn comes.
      .finally(() => {
        running--;
        picture.queued = false;
        loadNext();
      });
  }
}

/** Calls `go` for each box that shows the picture of `key`. */
function shownWith(key: string, go: (row: number, slot: number, place: Place) => void): void {
  for (const [number, row] of rows)
    for (const [slot, place] of row.shown)
      if (keyOf(place.folder, place.name) === key) go(number, slot, place);
}

/** What became of boxes since the page was last told. */
let reports: ShownReport['shown'] = [];
/**
 * The page is told what has been drawn in one message for all that a moment drew: each
 * message is a task of the page's, which a flung grid cannot spare several of a frame.
 */
const REPORT_MS = 8;

function report(row: number, slot: number, place: Place, shown: Shown): void {
  if (reports.length === 0) setTimeout(flushReports, REPORT_MS);
  reports.push([row, slot, place.folder, place.name, shown]);
}

function flushReports(): void {
  const shown = reports;
  reports = [];
  scope.postMessage({ shown }, []);
}

function clearBox(row: Row, slot: number): void {
  const place = row.shown.get(slot);
  if (!place) return;
  row.ctx.clearRect(place.x, place.y, row.box.width, row.box.height);
  row.shown.delete(slot);
  const key = keyOf(place.folder, place.name);
  if (distanceFromView(key) === Number.POSITIVE_INFINITY) letGo(key);
}

/** A picture no box shows: kept a while, then closed. */
function letGo(key: string): void {
  if (!pictures.has(key)) return;
  unshown.add(key);
  while (unshown.size > MOST_UNSHOWN) {
    const oldest: string = unshown.values().next().value!;
    unshown.delete(oldest);
    pictures.get(oldest)?.bitmap?.close();
    pictures.delete(oldest);
  }
}

/** Draws the box's picture, or has it read first. */
function paint(number: number, slot: number): void {
  const row = rows.get(number);
  const place = row?.shown.get(slot);
  if (!row || !place) return;
  const key = keyOf(place.folder, place.name);
  unshown.delete(key);
  let picture = pictures.get(key);
  if (!picture) {
    picture = { folder: place.folder, name: place.name, bitmap: null, failed: null, queued: false };
    pictures.set(key, picture);
  }
  if (picture.failed) {
    report(number, slot, place, picture.failed);
    return;
  }
  if (!picture.bitmap) {
    if (!picture.queued) {
      picture.queued = true;
      waiting.add(key);
      loadNext();
    }
    return;
  }
  const { x, y, radius } = place;
  const { width, height } = row.box;
  row.ctx.save();
  row.ctx.beginPath();
  row.ctx.roundRect(x, y, width, height, radius);
  row.ctx.clip();
  row.ctx.drawImage(picture.bitmap, x, y, width, height);
  row.ctx.restore();
  report(number, slot, place, 'drawn');
}

/** Nothing is shown any more: every picture goes. */
function forgetPictures(): void {
  for (const picture of pictures.values()) picture.bitmap?.close();
  pictures.clear();
  unshown.clear();
  waiting.clear();
}

function onRow(data: RowMessage): void {
  if ('first' in data) {
    views.set(data.grid, [data.first, data.last]);
    return;
  }
  if ('attach' in data) {
    const ctx = data.attach.getContext('2d');
    if (ctx) {
      const row = {
        grid: data.grid,
        at: 0,
        canvas: data.attach,
        ctx,
        box: { width: 0, height: 0 },
        shown: new Map(),
      };
      rows.set(data.row, row);
    }
    return;
  }
  const row = rows.get(data.row);
  if (!row) return;
  if ('at' in data) {
    row.at = data.at;
  } else if ('detach' in data) {
    rows.delete(data.row);
    if (![...rows.values()].some((r) => r.grid === row.grid)) views.delete(row.grid);
    if (rows.size === 0) forgetPictures();
  } else if ('width' in data) {
    // A new size clears the canvas.
    row.canvas.width = data.width;
    row.canvas.height = data.height;
    row.box = { width: data.boxWidth, height: data.boxHeight };
    boxSize = row.box;
    for (const slot of row.shown.keys()) paint(data.row, slot);
  } else if ('name' in data) {
    if (data.directory) keepFolder(data.folder, data.directory);
    const { folder, name, x, y, radius } = data;
    const shown = row.shown.get(data.slot);
    // The row is told where its box lies before what it shows.
    row.shown.set(data.slot, { folder, name, x, y, radius });
    if (shown) {
      row.ctx.clearRect(shown.x, shown.y, row.box.width, row.box.height);
      const key = keyOf(shown.folder, shown.name);
      if (distanceFromView(key) === Number.POSITIVE_INFINITY) letGo(key);
    }
    paint(data.row, data.slot);
  } else {
    clearBox(row, data.slot);
  }
}

scope.onmessage = async ({ data }) => {
  if ('row' in data || 'grid' in data) {
    onRow(data);
    return;
  }
  if ('revoke' in data) {
    URL.revokeObjectURL(data.revoke);
    return;
  }
  const { id } = data;
  const { folder, name, bytes, url } = data;
  if (folder === null) {
    scope.postMessage({ id, done: true }, []);
    return;
  }
  if (data.directory) keepFolder(folder, data.directory);
  const directory = folders.get(folder);
  if (!directory) {
    scope.postMessage({ id, unknownFolder: true }, []);
    return;
  }
  try {
    const file = await (await directory.getFileHandle(name)).getFile();
    const head = new Uint8Array(await file.slice(0, bytes).arrayBuffer());
    scope.postMessage({ id, file, head, url: url ? URL.createObjectURL(file) : null }, [head.buffer]);
  } catch (error) {
    const { name: kind, message } =
      error instanceof Error ? error : { name: 'Error', message: String(error) };
    scope.postMessage({ id, error: { name: kind, message } }, []);
  }
};
