// The worker that opens files and reads their first bytes, off the page's thread: a grid
// flung through thousands of thumbnails checks several headers a frame, and each open and
// read on the page costs it a blob, a pipe and their tasks. It also makes the object URLs
// of the files to be shown (making one is a round trip to the browser that would hold the
// page up) and revokes them when asked; they live as long as this worker. Where the page
// hands it canvases, it decodes the pictures too and draws them there itself: a picture
// loaded into an element costs the page a fetch, a body and a layout, several a frame.

import { exceedsPixelLimit, type ImageHeader, readImageHeader } from '../core/image_header';
import type { HeadReply, HeadRequest, RowMessage, ShownReport } from './file_heads_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<HeadRequest | RowMessage>) => void) | null;
  postMessage(message: HeadReply | ShownReport, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** The directories the page sent, by their numbers; a few, as the page uses one or two at a time. */
const folders = new Map<number, FileSystemDirectoryHandle>();
const MOST_FOLDERS = 8;

interface Row {
  /** The grid it belongs to, and the row of the grid it lies under. */
  grid: number;
  at: number;
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  /** The size of its boxes. */
  box: { width: number; height: number };
  /** What each box shows, to draw it again at a new size or once its picture is decoded. */
  shown: Map<number, { url: string; x: number; y: number; radius: number }>;
}
const rows = new Map<number, Row>();
/** The rows of each grid in view, first and last. */
const views = new Map<number, [number, number]>();

/** A picture of a URL made for showing, from its read to its revoke. */
interface Picture {
  file: File;
  header: ImageHeader;
  /** Decoded at the boxes' size once a box showed it; kept for the boxes that show it next. */
  bitmap: ImageBitmap | null;
  broken: boolean;
  /** Waiting for a decoder, or being decoded. */
  queued: boolean;
}
const pictures = new Map<string, Picture>();
/**
 * URLs whose pictures a box waits for. The nearest to the view is decoded first (of
 * those as near, the one asked for first), so a fling's new screen does not wait for the
 * rows it has left behind. Only a box's picture is decoded: a read that comes after its
 * tile has left costs no decode.
 */
const toDecode = new Set<string>();
/**
 * Decodes at once. The reads are answered before their pictures are decoded, so a slow
 * decode holds up no read; a few at once keep the browser's decoding threads busy without
 * decoding a fling's worth of pictures that leave before they are drawn.
 */
const DECODES_AT_ONCE = 6;
let decoding = 0;
/** The size the rows' boxes had last: pictures are decoded at that size. */
let boxSize = { width: 0, height: 0 };

/** The PNG a picture can be decoded from; null for any other file, or one that claims too many pixels. */
function drawableHeader(head: Uint8Array): ImageHeader | null {
  const header = readImageHeader(head);
  return header?.format === 'png' && !exceedsPixelLimit(header) ? header : null;
}

/** The part of the picture that covers a box of the rows (its middle), at the box's size. */
function decodeCovering({ file, header }: Picture): Promise<ImageBitmap> {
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

/** How many rows the nearest box showing `url` lies from its grid's view; Infinity when none shows it. */
function distanceFromView(url: string): number {
  let nearest = Number.POSITIVE_INFINITY;
  for (const row of rows.values()) {
    for (const place of row.shown.values()) {
      if (place.url !== url) continue;
      const [first, last] = views.get(row.grid) ?? [row.at, row.at];
      nearest = Math.min(nearest, row.at < first ? first - row.at : row.at > last ? row.at - last : 0);
    }
  }
  return nearest;
}

/** The next URL to decode, taken from the queue; null when none is shown any more. */
function nearestToDecode(): string | null {
  let best: string | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const url of toDecode) {
    const distance = distanceFromView(url);
    if (distance === Number.POSITIVE_INFINITY) {
      // Its boxes took other pictures while it waited: a box that shows it again asks again.
      toDecode.delete(url);
      const picture = pictures.get(url);
      if (picture) picture.queued = false;
    } else if (distance < bestDistance) {
      best = url;
      bestDistance = distance;
    }
  }
  if (best !== null) toDecode.delete(best);
  return best;
}

function decodeNext(): void {
  while (decoding < DECODES_AT_ONCE && toDecode.size > 0) {
    const url = nearestToDecode();
    if (url === null) return;
    const picture = pictures.get(url);
    if (!picture) continue;
    decoding++;
    decodeCovering(picture)
      .then(
        (bitmap) => {
          // Revoked while it was decoded: nobody shows it any more.
          if (pictures.get(url) !== picture) {
            bitmap.close();
            return;
          }
          picture.bitmap = bitmap;
          shownWith(url, paint);
        },
        () => {
          if (pictures.get(url) !== picture) return;
          picture.broken = true;
          shownWith(url, paint);
        },
      )
      .finally(() => {
        picture.queued = false;
        decoding--;
        decodeNext();
      });
  }
}

/** Calls `go` for each box that shows the picture of `url`. */
function shownWith(url: string, go: (row: number, slot: number) => void): void {
  for (const [number, row] of rows)
    for (const [slot, place] of row.shown) if (place.url === url) go(number, slot);
}

/** Boxes drawn or found broken since the page was last told, as [row, slot, url, drawn]. */
let reports: [number, number, string, boolean][] = [];

/**
 * Tells the page what has been drawn, in one message for all that a moment drew: each
 * message is a task of the page's, which a flung grid cannot spare several of a frame.
 */
function report(row: number, slot: number, url: string, drawn: boolean): void {
  if (reports.length === 0) setTimeout(flushReports, REPORT_MS);
  reports.push([row, slot, url, drawn]);
}

const REPORT_MS = 8;

function flushReports(): void {
  const shown = reports;
  reports = [];
  scope.postMessage({ shown }, []);
}

function clearBox(row: Row, slot: number): void {
  const place = row.shown.get(slot);
  if (place) row.ctx.clearRect(place.x, place.y, row.box.width, row.box.height);
}

function paint(number: number, slot: number): void {
  const row = rows.get(number);
  const place = row?.shown.get(slot);
  const picture = place && pictures.get(place.url);
  if (!row || !place || !picture) return;
  if (picture.broken) {
    report(number, slot, place.url, false);
    return;
  }
  if (!picture.bitmap) {
    if (!picture.queued) {
      picture.queued = true;
      toDecode.add(place.url);
      decodeNext();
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
  report(number, slot, place.url, true);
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
  } else if ('width' in data) {
    // A new size clears the canvas.
    row.canvas.width = data.width;
    row.canvas.height = data.height;
    row.box = { width: data.boxWidth, height: data.boxHeight };
    boxSize = row.box;
    for (const slot of row.shown.keys()) paint(data.row, slot);
  } else if ('draw' in data) {
    clearBox(row, data.slot);
    row.shown.set(data.slot, { url: data.draw, x: data.x, y: data.y, radius: data.radius });
    paint(data.row, data.slot);
  } else {
    clearBox(row, data.slot);
    row.shown.delete(data.slot);
  }
}

scope.onmessage = async ({ data }) => {
  if ('row' in data || 'grid' in data) {
    onRow(data);
    return;
  }
  if ('revoke' in data) {
    URL.revokeObjectURL(data.revoke);
    pictures.get(data.revoke)?.bitmap?.close();
    pictures.delete(data.revoke);
    toDecode.delete(data.revoke);
    return;
  }
  const { id } = data;
  const { folder, name, bytes, url } = data;
  if (folder === null) {
    scope.postMessage({ id, done: true }, []);
    return;
  }
  if (data.directory) {
    folders.set(folder, data.directory);
    if (folders.size > MOST_FOLDERS) folders.delete(folders.keys().next().value!);
  }
  const directory = folders.get(folder);
  if (!directory) {
    scope.postMessage({ id, unknownFolder: true }, []);
    return;
  }
  try {
    const file = await (await directory.getFileHandle(name)).getFile();
    const head = new Uint8Array(await file.slice(0, bytes).arrayBuffer());
    const made = url ? URL.createObjectURL(file) : null;
    // Answered at once: the picture is decoded when a box asks to show it.
    const header = made && data.picture ? drawableHeader(head) : null;
    if (made && header) {
      pictures.set(made, { file, header, bitmap: null, broken: false, queued: false });
    }
    scope.postMessage({ id, file, head, url: made, picture: header !== null }, [head.buffer]);
  } catch (error) {
    const { name: kind, message } =
      error instanceof Error ? error : { name: 'Error', message: String(error) };
    scope.postMessage({ id, error: { name: kind, message } }, []);
  }
};
