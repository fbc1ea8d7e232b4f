// The worker that opens files and reads their first bytes, off the page's thread: a grid
// flung through thousands of thumbnails checks several headers a frame, and each open and
// read on the page costs it a blob, a pipe and their tasks. It also makes the object URLs
// of the files to be shown (making one is a round trip to the browser that would hold the
// page up) and revokes them when asked; they live as long as this worker. Where the page
// hands it canvases, it decodes the pictures too and draws them there itself: a picture
// loaded into an element costs the page a fetch, a body and a layout, several a frame.

import { exceedsPixelLimit, readImageHeader } from '../core/image_header';
import type { HeadReply, HeadRequest, RowMessage } from './file_heads_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<HeadRequest | RowMessage>) => void) | null;
  postMessage(message: HeadReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** The directories the page sent, by their numbers; a few, as the page uses one or two at a time. */
const folders = new Map<number, FileSystemDirectoryHandle>();
const MOST_FOLDERS = 8;

interface Row {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  /** The size of its boxes. */
  box: { width: number; height: number };
  /** What each box shows, to draw it again at a new size. */
  shown: Map<number, { url: string; x: number; y: number; radius: number }>;
}
const rows = new Map<number, Row>();
/** The pictures of the URLs made for them, until revoked. */
const pictures = new Map<string, ImageBitmap>();
/** The size the rows' boxes had last: pictures are decoded at that size. */
let boxSize = { width: 0, height: 0 };

/**
 * The part of a PNG that covers a box of the rows (its middle), at the box's size; null
 * for any other file, or one that claims too many pixels to decode.
 */
async function decodeCovering(file: File, head: Uint8Array): Promise<ImageBitmap | null> {
  const header = readImageHeader(head);
  if (header?.format !== 'png' || exceedsPixelLimit(header)) return null;
  const { width, height } = boxSize.width > 0 && boxSize.height > 0 ? boxSize : header;
  const scale = Math.max(width / header.width, height / header.height);
  const sw = Math.min(header.width, width / scale);
  const sh = Math.min(header.height, height / scale);
  const sx = (header.width - sw) / 2;
  const sy = (header.height - sh) / 2;
  try {
    return await createImageBitmap(file, sx, sy, sw, sh, {
      resizeWidth: Math.round(width),
      resizeHeight: Math.round(height),
      resizeQuality: 'medium',
    });
  } catch {
    return null;
  }
}

function clearBox(row: Row, slot: number): void {
  const place = row.shown.get(slot);
  if (place) row.ctx.clearRect(place.x, place.y, row.box.width, row.box.height);
}

function paint(row: Row, slot: number): void {
  const place = row.shown.get(slot);
  const picture = place && pictures.get(place.url);
  if (!place || !picture) return;
  const { x, y, radius } = place;
  const { width, height } = row.box;
  row.ctx.save();
  row.ctx.beginPath();
  row.ctx.roundRect(x, y, width, height, radius);
  row.ctx.clip();
  row.ctx.drawImage(picture, x, y, width, height);
  row.ctx.restore();
}

function onRow(data: RowMessage): void {
  if ('attach' in data) {
    const ctx = data.attach.getContext('2d');
    if (ctx) rows.set(data.row, { canvas: data.attach, ctx, box: { width: 0, height: 0 }, shown: new Map() });
    return;
  }
  const row = rows.get(data.row);
  if (!row) return;
  if ('detach' in data) {
    rows.delete(data.row);
  } else if ('width' in data) {
    // A new size clears the canvas.
    row.canvas.width = data.width;
    row.canvas.height = data.height;
    row.box = { width: data.boxWidth, height: data.boxHeight };
    boxSize = row.box;
    for (const slot of row.shown.keys()) paint(row, slot);
  } else if ('draw' in data) {
    clearBox(row, data.slot);
    row.shown.set(data.slot, { url: data.draw, x: data.x, y: data.y, radius: data.radius });
    paint(row, data.slot);
  } else {
    clearBox(row, data.slot);
    row.shown.delete(data.slot);
  }
}

scope.onmessage = async ({ data }) => {
  if ('row' in data) {
    onRow(data);
    return;
  }
  if ('revoke' in data) {
    URL.revokeObjectURL(data.revoke);
    pictures.get(data.revoke)?.close();
    pictures.delete(data.revoke);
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
    const picture = made && data.picture ? await decodeCovering(file, head) : null;
    if (made && picture) pictures.set(made, picture);
    scope.postMessage({ id, file, head, url: made, picture: picture !== null }, [head.buffer]);
  } catch (error) {
    const { name: kind, message } =
      error instanceof Error ? error : { name: 'Error', message: String(error) };
    scope.postMessage({ id, error: { name: kind, message } }, []);
  }
};
