// Restoring a backup: the notes of a ZIP archive are added to the device, never over a
// note that is there, and never a second time: a note whose content is on the device
// already, under any id and in either directory, is left out. Only files the app itself
// writes are taken, each note only whole (a sound document and its thumbnail) and within
// the limits the app reads notes by, and an archive that turns out damaged leaves the
// device as it was: what this restore had written is taken away again. Each note is
// written as a save writes one, so a kill leaves it whole or absent.

import { NoteDocumentError } from '../../core/note_document';
import {
  crc32,
  readZipDirectory,
  readZipEntry,
  type ZipEntry,
  ZipFormatError,
  type ZipSource,
} from '../../core/zip_reader';
import { type DocumentParser, webDocumentParser } from '../../platform/document_parser';
import type { DocumentDirectory, DocumentFiles } from '../../platform/files';
import { type Locks, webLocks } from '../../platform/locks';
import type { StorageSpace } from '../../platform/storage_space';
import { NOTES_PATH, noteLockName, TRASH_PATH } from '../note_paths';
import { writeNoteFiles } from '../note_writing';
import { checkPngPixels, MAX_DOCUMENT_BYTES, PNG_HEADER_BYTES, StoredImageError } from '../stored_files';
import { BACKUP_ROOT } from './notes_backup';

export type RestoreFailure = 'damaged' | 'noSpace';

/** A restore that changed nothing: the archive is damaged, or it does not fit. */
export class RestoreError extends Error {
  override name = 'RestoreError';

  constructor(
    readonly kind: RestoreFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface RestoreSummary {
  /** Notes written to the device. */
  added: number;
  /**
   * Notes left out (already on the device, incomplete, beyond the limits the app reads
   * notes by, or with a damaged document) and entries not taken (foreign files, unsafe
   * paths, doubled names).
   */
  skipped: number;
}

export interface RestoreDeps {
  files: DocumentFiles;
  space: StorageSpace;
  /** The store's document reader: what it refuses, a restore does not add. */
  parser?: DocumentParser;
  /** The note locks that saves, moves and the start-up sweep hold. */
  locks?: Locks;
}

type Suffix = '.json' | '.png' | '_bg.png';
const SUFFIXES: readonly Suffix[] = ['.json', '.png', '_bg.png'];
const IMAGES: readonly Suffix[] = ['.png', '_bg.png'];
type Place = 'notes' | 'trash';

/** No file the app writes comes near this; it bounds what one entry may claim in memory. */
const MAX_ENTRY_BYTES = 64 * 1024 * 1024;
/** A device file is hashed a slice at a time, so no file is held whole for it. */
const HASH_SLICE = 4 * 1024 * 1024;
/** Device files whose size is asked for at once. */
const SIZE_LOOKUPS = 32;
/** Notes of the archive looked up on the device, and whose image headers are read, at once. */
const PRE_CHECKS = 64;
/** Notes read from the archive and written at once; each holds its files in memory meanwhile. */
const WRITES_AT_ONCE = 16;

const TAKEN_NAME = new RegExp(`^${BACKUP_ROOT}/(papierkorb/)?(0|[1-9][0-9]*)(\\.json|_bg\\.png|\\.png)$`);
const OWN_DIRECTORIES = new Set([`${BACKUP_ROOT}/`, `${BACKUP_ROOT}/papierkorb/`]);
const NOTE_FILE = /^(0|[1-9][0-9]*)(\.json|_bg\.png|\.png)$/;

/** A path an unzip tool could be led outside its folder by (or that hides a character). */
function isUnsafe(name: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for.
  return name.startsWith('/') || /[\\\u0000-\u001f]/.test(name) || name.split('/').includes('..');
}

interface Group {
  place: Place;
  id: number;
  entries: Partial<Record<Suffix, ZipEntry>>;
  /** Why it cannot be added, found before anything is read. */
  unusable: boolean;
}

/**
 * A key of one number per file of a note, in the order of `SUFFIXES` (-1 for none): the
 * sizes, which need no content, and then the CRC-32 of each file. Notes of equal content
 * have equal keys.
 */
const fileKey = (values: readonly number[]) => values.join(':');

function blobSource(blob: Blob): ZipSource {
  return {
    size: blob.size,
    read: async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
  };
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

const compressedSize = (g: Group) =>
  SUFFIXES.reduce((sum, suffix) => sum + (g.entries[suffix]?.compressedSize ?? 0), 0);

/**
 * Adds the notes of the archive to the device. `onProgress` hears of the archive's bytes
 * read so far out of all that will be read. Fails with `RestoreError` when the archive is
 * damaged or too large for the free storage; any failure leaves the device's notes as
 * they were.
 */
export async function restoreBackup(
  deps: RestoreDeps,
  archive: Blob,
  onProgress: (done: number, total: number) => void = () => undefined,
): Promise<RestoreSummary> {
  const source = blobSource(archive);
  let entries: ZipEntry[];
  try {
    entries = await readZipDirectory(source);
  } catch (error) {
    if (error instanceof ZipFormatError) throw new RestoreError('damaged', error.message, { cause: error });
    throw error;
  }

  let skipped = 0;
  const groups = new Map<string, Group>();
  for (const entry of entries) {
    if (OWN_DIRECTORIES.has(entry.name)) continue;
    const match = isUnsafe(entry.name) ? null : TAKEN_NAME.exec(entry.name);
    const id = match ? Number(match[2]) : Number.NaN;
    if (!match || !Number.isSafeInteger(id)) {
      skipped++;
      continue;
    }
    const place: Place = match[1] ? 'trash' : 'notes';
    const key = `${place}/${id}`;
    const group = groups.get(key) ?? { place, id, entries: {}, unusable: false };
    groups.set(key, group);
    const suffix = match[3] as Suffix;
    if (group.entries[suffix]) {
      skipped++;
      continue;
    }
    group.entries[suffix] = entry;
    if (entry.encrypted || (entry.method !== 0 && entry.method !== 8) || entry.size > MAX_ENTRY_BYTES) {
      group.unusable = true;
    }
    // The store does not read a larger document; its size is declared, so nothing is read.
    if (suffix === '.json' && entry.size > MAX_DOCUMENT_BYTES) group.unusable = true;
  }
  const usable = [...groups.values()].filter((g) => {
    const whole = !g.unusable && g.entries['.json'] && g.entries['.png'];
    if (!whole) skipped++;
    return whole;
  });
  usable.sort((a, b) => a.id - b.id || (a.place < b.place ? -1 : 1));

  // Notes on the device already are left out before anything is read of them, and before
  // the free storage is asked. Images the app would not decode are found by their headers
  // as they are unpacked: a read of each header ahead took longer than all the writes.
  const device = await Device.read(deps.files);
  const toAdd: Group[] = [];
  try {
    for (let at = 0; at < usable.length; at += PRE_CHECKS) {
      const batch = usable.slice(at, at + PRE_CHECKS);
      const left = await Promise.all(batch.map((g) => device.holdsSameNote(g)));
      for (const [i, group] of batch.entries()) {
        if (left[i]) skipped++;
        else toAdd.push(group);
      }
    }
  } catch (error) {
    if (error instanceof ZipFormatError) throw new RestoreError('damaged', error.message, { cause: error });
    throw error;
  }

  const declared = toAdd.reduce(
    (sum, g) => sum + SUFFIXES.reduce((s, suffix) => s + (g.entries[suffix]?.size ?? 0), 0),
    0,
  );
  const free = await deps.space.freeBytes();
  if (free !== null && declared > free) {
    throw new RestoreError('noSpace', `The backup unpacks to ${declared} bytes; ${free} are free`);
  }

  const total = toAdd.reduce((sum, g) => sum + compressedSize(g), 0);
  let done = 0;
  onProgress(0, total);
  const restore = new Restore(device, usable, deps.locks ?? webLocks);
  const parser = deps.parser ?? webDocumentParser;
  try {
    let added = 0;
    let unpacked = 0;
    const read = async (group: Group) => {
      const bytes: Partial<Record<Suffix, Uint8Array>> = {};
      for (const suffix of SUFFIXES) {
        const entry = group.entries[suffix];
        if (!entry) continue;
        bytes[suffix] = await readZipEntry(source, entry, (n) => {
          done += n;
          onProgress(done, total);
        });
        // Each entry is held to its declared size; together they must stay below the
        // sum that was checked against the free storage.
        unpacked += bytes[suffix].length;
        if (unpacked > declared) throw new ZipFormatError('The backup unpacks to more than it declares');
      }
      if (claimsTooManyPixels(bytes, group)) return { bytes, takes: false };
      return { bytes, takes: await isSoundDocument(parser, bytes['.json']!) };
    };
    // A few notes at once: each write waits mostly on the file system, one after the
    // other they took some 20 ms a note. Ids are taken in the archive's order, as they come.
    let taken = 0;
    let failed = false;
    const writer = async () => {
      while (!failed && taken < toAdd.length) {
        const group = toAdd[taken++]!;
        const id = restore.reserve(group);
        try {
          const { bytes, takes } = await read(group);
          if (failed) return;
          if (takes) {
            await restore.add(group, bytes, id);
            added++;
          } else skipped++;
        } catch (error) {
          failed = true;
          throw error;
        }
      }
    };
    const writers = Array.from({ length: Math.min(WRITES_AT_ONCE, toAdd.length) }, writer);
    // Every write has ended before a failure takes away what was written.
    const ends = await Promise.allSettled(writers);
    const failure = ends.find((end): end is PromiseRejectedResult => end.status === 'rejected');
    if (failure) throw failure.reason;
    return { added, skipped };
  } catch (error) {
    await restore.rollBack();
    if (error instanceof ZipFormatError) throw new RestoreError('damaged', error.message, { cause: error });
    if (isQuotaError(error)) throw new RestoreError('noSpace', String(error), { cause: error });
    throw error;
  }
}

/** Whether the store's reader takes the document; a fault of the reader itself fails the restore. */
async function isSoundDocument(parser: DocumentParser, bytes: Uint8Array): Promise<boolean> {
  try {
    await parser.parse(bytes);
    return true;
  } catch (error) {
    if (error instanceof NoteDocumentError) return false;
    throw error;
  }
}

/** Whether a thumbnail or background claims more pixels than the app decodes. */
function claimsTooManyPixels(bytes: Partial<Record<Suffix, Uint8Array>>, group: Group): boolean {
  for (const suffix of IMAGES) {
    const image = bytes[suffix];
    if (!image) continue;
    try {
      checkPngPixels(image.subarray(0, PNG_HEADER_BYTES), group.entries[suffix]!.name);
    } catch (error) {
      if (error instanceof StoredImageError) return true;
      throw error;
    }
  }
  return false;
}

/** A whole note on the device before this restore. */
interface DeviceNote {
  place: Place;
  id: number;
  dir: DocumentDirectory;
  /** Its files in the order of `SUFFIXES`, null for none. */
  names: (string | null)[];
}

/**
 * The note ids that have files on the device, and where, and the device's whole notes by
 * the sizes of their files. A note of the archive is compared only with the notes of its
 * sizes: their files are read, for their CRC-32, the first time a note of the archive has
 * those sizes, each file at most once, and then the notes are found by content at once.
 */
class Device {
  /** By sizes, then by CRC-32: the notes not yet matched with a note of the archive. */
  private readonly byContent = new Map<string, Promise<Map<string, DeviceNote[]>>>();

  private constructor(
    readonly notes: DocumentDirectory,
    readonly trash: DocumentDirectory,
    readonly places: Map<number, Place>,
    private readonly bySizes: Map<string, DeviceNote[]>,
  ) {}

  static async read(files: DocumentFiles): Promise<Device> {
    const notes = await files.ensureDirectory(NOTES_PATH);
    const trash = await files.ensureDirectory(TRASH_PATH);
    const places = new Map<number, Place>();
    const whole: DeviceNote[] = [];
    for (const [place, dir] of [
      ['trash', trash],
      ['notes', notes],
    ] as const) {
      const byId = new Map<number, Set<string>>();
      for (const entry of await dir.list()) {
        if (entry.kind !== 'file') continue;
        const match = NOTE_FILE.exec(entry.name);
        if (!match) continue;
        const id = Number(match[1]);
        places.set(id, place);
        const suffixes = byId.get(id) ?? new Set();
        byId.set(id, suffixes.add(match[2]!));
      }
      for (const [id, suffixes] of byId) {
        if (!suffixes.has('.json') || !suffixes.has('.png')) continue;
        const names = SUFFIXES.map((s) => (suffixes.has(s) ? `${id}${s}` : null));
        whole.push({ place, dir, id, names });
      }
    }
    const bySizes = new Map<string, DeviceNote[]>();
    for (let at = 0; at < whole.length; at += SIZE_LOOKUPS) {
      await Promise.all(
        whole.slice(at, at + SIZE_LOOKUPS).map(async (note) => {
          // Metadata only: the size of a file needs none of its content. A file gone since
          // the listing leaves its note out; it matches nothing.
          const opened = await Promise.all(
            note.names.map((n) => (n === null ? null : note.dir.openFile(n))),
          ).catch(() => undefined);
          if (!opened) return;
          const key = fileKey(opened.map((f) => f?.size ?? -1));
          const list = bySizes.get(key);
          if (list) list.push(note);
          else bySizes.set(key, [note]);
        }),
      );
    }
    return new Device(notes, trash, places, bySizes);
  }

  dir(place: Place): DocumentDirectory {
    return place === 'notes' ? this.notes : this.trash;
  }

  /**
   * Whether a note of the device before this restore has the content the archive declares
   * for the group, as far as the sizes and CRC-32 of every file tell. A match stands for
   * this group only, so a note the archive holds twice is on the device twice after it.
   */
  async holdsSameNote(group: Group): Promise<boolean> {
    const entries = SUFFIXES.map((s) => group.entries[s]);
    const sizes = fileKey(entries.map((e) => e?.size ?? -1));
    const candidates = this.bySizes.get(sizes);
    if (!candidates) return false;
    let byCrc = this.byContent.get(sizes);
    if (!byCrc) {
      byCrc = Device.byCrc(candidates);
      this.byContent.set(sizes, byCrc);
    }
    const same = (await byCrc).get(fileKey(entries.map((e) => e?.crc ?? -1)));
    if (!same?.length) return false;
    // The note of the same id and place first: a backup restored onto its own device.
    const own = same.findIndex((n) => n.id === group.id && n.place === group.place);
    same.splice(Math.max(own, 0), 1);
    return true;
  }

  /** The notes by the CRC-32 of their files, worked out a few notes at a time. */
  private static async byCrc(notes: readonly DeviceNote[]): Promise<Map<string, DeviceNote[]>> {
    const out = new Map<string, DeviceNote[]>();
    for (let at = 0; at < notes.length; at += SIZE_LOOKUPS) {
      const batch = notes.slice(at, at + SIZE_LOOKUPS);
      const keys = await Promise.all(batch.map((note) => Device.crcKey(note)));
      for (const [i, key] of keys.entries()) {
        if (key === null) continue;
        const list = out.get(key);
        if (list) list.push(batch[i]!);
        else out.set(key, [batch[i]!]);
      }
    }
    return out;
  }

  /** The CRC-32 of the note's files (-1 for none); null when one cannot be read now. */
  private static async crcKey({ dir, names }: DeviceNote): Promise<string | null> {
    const crcs: number[] = [];
    try {
      for (const name of names) {
        if (name === null) {
          crcs.push(-1);
          continue;
        }
        const file = await dir.openFile(name);
        let crc = 0;
        for (let at = 0; at < file.size; at += HASH_SLICE) {
          crc = crc32(new Uint8Array(await file.slice(at, at + HASH_SLICE).arrayBuffer()), crc);
        }
        crcs.push(crc);
      }
    } catch {
      // Gone or unreadable since the listing: it matches nothing.
      return null;
    }
    return fileKey(crcs);
  }
}

/** The files of one note this restore wrote, to take away again if it fails. */
interface Written {
  dir: DocumentDirectory;
  id: string;
  /** The document first, so a listing drops the note before its other files go. */
  names: string[];
}

class Restore {
  private readonly written: Written[] = [];
  /** Ids a moved note must not take: the device's, the archive's own and those chosen. */
  private readonly reserved: Set<number>;
  /** Ids chosen for notes of this restore so far. */
  private readonly chosen = new Set<number>();

  constructor(
    private readonly device: Device,
    groups: readonly Group[],
    private readonly locks: Locks,
  ) {
    this.reserved = new Set([...device.places.keys(), ...groups.map((g) => g.id)]);
  }

  /**
   * The id the note is to take: its own, or the next free one when that is on the device
   * or taken by a note of this restore. Called in the archive's order, before any wait.
   */
  reserve(group: Group): number {
    const id =
      this.device.places.has(group.id) || this.chosen.has(group.id) ? this.nextFreeId(group.id) : group.id;
    this.chosen.add(id);
    this.reserved.add(id);
    return id;
  }

  /** Adds the note under `id` (from `reserve`) or, when that is taken meanwhile, the next free one. */
  async add(group: Group, bytes: Partial<Record<Suffix, Uint8Array>>, reservedId: number): Promise<void> {
    let id = reservedId;
    const dir = this.device.dir(group.place);
    for (;;) {
      const name = String(id);
      // Under the id's lock, as a save writes: the start-up sweep of another tab leaves the
      // files of a note on its way alone.
      const written = await this.locks.hold(noteLockName(name), async () => {
        // Claimed as a save claims its id, so a save in another tab cannot take it meanwhile.
        const thumbnail = await dir.claimFile(`${name}.png`, this.takenOnDisk(id, group.place));
        if (!thumbnail) return false;
        const part = dir.writeTemporary(bytes['.json']!, name);
        await writeNoteFiles(name, dir, {
          thumbnail,
          thumbnailPng: Promise.resolve(bytes['.png']!),
          part,
          background: bytes['_bg.png'] ?? null,
        });
        return true;
      });
      if (written) {
        this.device.places.set(id, group.place);
        const names = [`${name}.json`, ...(bytes['_bg.png'] ? [`${name}_bg.png`] : []), `${name}.png`];
        this.written.push({ dir, id: name, names });
        return;
      }
      id = this.nextFreeId(id);
      this.reserved.add(id);
    }
  }

  private nextFreeId(from: number): number {
    let id = from + 1;
    while (this.reserved.has(id)) id++;
    return id;
  }

  /** Whether any other file of the id exists, in either directory. */
  private async takenOnDisk(id: number, place: Place): Promise<boolean> {
    const here = this.device.dir(place);
    const there = this.device.dir(place === 'notes' ? 'trash' : 'notes');
    const found = await Promise.all([
      here.exists(`${id}.json`),
      here.exists(`${id}_bg.png`),
      ...SUFFIXES.map((suffix) => there.exists(`${id}${suffix}`)),
    ]);
    return found.includes(true);
  }

  async rollBack(): Promise<void> {
    for (const { dir, id, names } of this.written.reverse()) {
      await this.locks
        .hold(noteLockName(id), async () => {
          for (const name of names) await dir.removeFile(name).catch(() => undefined);
        })
        .catch(() => undefined);
    }
  }
}
