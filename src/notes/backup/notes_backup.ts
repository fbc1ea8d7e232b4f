// A backup of all notes: the notes directory with the trash inside it, file for file, in
// one ZIP archive that any unzip tool opens as the same folder. It is streamed: one
// slice of one file is in memory at a time, so thousands of notes with large photos
// need no more memory than a few notes do. The files are stored as they are: the PNGs
// are compressed already, and a plain copy is what keeps a backup as fast as reading.

import { type AsyncFlateStreamHandler, Zip, type ZipInputFile } from 'fflate';
import { crc32 } from '../../core/zip_reader';
import type { DocumentFiles } from '../../platform/files';
import { NOTES_PATH } from '../notes_storage';

/** The folder the archive holds, as the device has it. */
export const BACKUP_ROOT = NOTES_PATH.slice(NOTES_PATH.lastIndexOf('/') + 1);

/** Slices of this size are read from disk, hashed and written on, one after the other. */
const SLICE_BYTES = 4 * 1024 * 1024;
/** Reads under way at once, and the bytes they may hold together. */
const READS_AHEAD = 32;
const BYTES_AHEAD = 32 * 1024 * 1024;
/** Without ZIP64 (which fflate does not write), offsets and counts must fit these. */
const MAX_ARCHIVE_BYTES = 0xffffffff;
const MAX_ENTRIES = 0xffff;

/** A backup the ZIP format (without its 64-bit extension) cannot hold. */
export class BackupTooLargeError extends Error {
  override name = 'BackupTooLargeError';
}

interface Item {
  /** The name in the archive; a directory's ends with "/". */
  name: string;
  file: File | null;
}

/** The directory's entries, files by name, then each subdirectory with its own. */
async function collect(files: DocumentFiles, path: string, name: string, into: Item[]): Promise<void> {
  into.push({ name: `${name}/`, file: null });
  const entries = await files.list(path);
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const opened = await Promise.all(
    entries.map((e) =>
      e.kind === 'file'
        ? // A file gone between listing and opening (moved by another tab) is not in the backup.
          files.openFile(e.path).catch(() => null)
        : null,
    ),
  );
  entries.forEach((e, i) => {
    const file = opened[i];
    if (file) into.push({ name: `${name}/${e.name}`, file });
  });
  for (const e of entries)
    if (e.kind === 'directory') await collect(files, e.path, `${name}/${e.name}`, into);
}

/**
 * A file stored as it is. fflate's own pass-through entry hashes a byte at a time, which
 * made the hash half the cost of a backup; this one is fflate's, with the faster hash.
 */
class StoredEntry implements ZipInputFile {
  size = 0;
  crc = 0;
  readonly compression = 0;
  ondata?: AsyncFlateStreamHandler;
  private running = 0;

  constructor(
    readonly filename: string,
    readonly mtime: number,
  ) {}

  push(chunk: Uint8Array, final: boolean): void {
    this.running = crc32(chunk, this.running);
    this.size += chunk.length;
    if (final) this.crc = this.running;
    this.ondata!(null, chunk, final);
  }
}

/** The DOS time fields of ZIP reach from 1980 to 2107; fflate refuses others. */
function zipTime(lastModified: number): number {
  const year = new Date(lastModified).getFullYear();
  return year >= 1980 && year < 2100 ? lastModified : Date.now();
}

export interface BackupSummary {
  /** Files in the archive, directories not counted. */
  files: number;
  /** Bytes of those files. */
  bytes: number;
}

/**
 * Writes the archive into `sink` and closes it; fails (and aborts the sink) on the first
 * file that cannot be read or write that fails. `onProgress` hears of the file bytes
 * written so far out of all.
 */
export async function writeBackup(
  files: DocumentFiles,
  sink: WritableStream<Uint8Array>,
  onProgress: (done: number, total: number) => void = () => undefined,
): Promise<BackupSummary> {
  const writer = sink.getWriter();
  try {
    const items: Item[] = [];
    if (await files.findDirectory(NOTES_PATH)) await collect(files, NOTES_PATH, BACKUP_ROOT, items);
    const total = items.reduce((sum, item) => sum + (item.file?.size ?? 0), 0);
    const framing = items.reduce((sum, item) => sum + 30 + 16 + 46 + 2 * item.name.length, 22);
    if (items.length > MAX_ENTRIES || total + framing > MAX_ARCHIVE_BYTES) {
      throw new BackupTooLargeError(`${items.length} files of ${total} bytes are too many for one archive`);
    }
    // fflate hands out the archive's bytes as it makes them; they are written on before
    // the next slice is read, which is what bounds the memory.
    let failure: unknown = null;
    const zip = new Zip((error, chunk) => {
      if (error) failure ??= error;
      else if (chunk.length) writer.write(chunk).catch(() => undefined);
    });
    const written = () => {
      if (failure) throw failure;
      return writer.ready;
    };
    let done = 0;
    onProgress(0, total);
    let entry: StoredEntry | null = null;
    for await (const value of readSlices(items)) {
      if (value.start) {
        entry = new StoredEntry(value.item.name, zipTime(value.item.file?.lastModified ?? Date.now()));
        zip.add(entry);
      }
      entry!.push(value.bytes, value.last);
      done += value.bytes.length;
      await written();
      onProgress(done, total);
    }
    zip.end();
    await written();
    await writer.close();
    return { files: items.filter((item) => item.file).length, bytes: total };
  } catch (error) {
    await writer.abort(error).catch(() => undefined);
    throw error;
  } finally {
    writer.releaseLock();
  }
}

interface Slice {
  item: Item;
  bytes: Uint8Array;
  start: boolean;
  last: boolean;
}

/**
 * The slices of all files in order. Each read from disk is a round trip of a few
 * milliseconds, so several run ahead side by side; how many is bounded by their bytes,
 * not by the number of files.
 */
async function* readSlices(items: Item[]): AsyncGenerator<Slice> {
  const empty = new Uint8Array(0);
  const planned = function* () {
    for (const item of items) {
      const size = item.file?.size ?? 0;
      if (size === 0) yield { item, at: 0, length: 0 };
      for (let at = 0; at < size; at += SLICE_BYTES)
        yield { item, at, length: Math.min(SLICE_BYTES, size - at) };
    }
  };
  const plan = planned();
  const ahead: { slice: Promise<Slice>; length: number }[] = [];
  let aheadBytes = 0;
  let exhausted = false;
  const fill = () => {
    while (!exhausted && ahead.length < READS_AHEAD && aheadBytes < BYTES_AHEAD) {
      const next = plan.next();
      if (next.done) {
        exhausted = true;
        return;
      }
      const { item, at, length } = next.value;
      const file = item.file;
      // A file of one slice is read as it is: every slice() is a new blob the browser
      // registers, which made reading a backup's many small files twice as slow.
      const read =
        !file || length === 0
          ? Promise.resolve(empty)
          : length === file.size
            ? file.arrayBuffer()
            : file.slice(at, at + length).arrayBuffer();
      const slice = read.then((buffer) => ({
        item,
        bytes: buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer),
        start: at === 0,
        last: at + length >= (item.file?.size ?? 0),
      }));
      // Awaited in turn below; a failure meanwhile is no unhandled one.
      slice.catch(() => undefined);
      ahead.push({ slice, length });
      aheadBytes += length;
    }
  };
  fill();
  while (ahead.length) {
    const { slice, length } = ahead.shift()!;
    aheadBytes -= length;
    const value = await slice;
    fill();
    yield value;
  }
}
