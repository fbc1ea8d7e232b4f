// Restoring a backup: the notes of a ZIP archive are added to the device, never over a
// note that is there. Only files the app itself writes are taken, each note only whole
// (a sound document and its thumbnail), and an archive that turns out damaged leaves
// the device as it was: what this restore had written is taken away again.

import { decodeNoteDocument } from '../../core/note_document';
import {
  readZipDirectory,
  readZipEntry,
  type ZipEntry,
  ZipFormatError,
  type ZipSource,
} from '../../core/zip_reader';
import type { DocumentDirectory, DocumentFiles } from '../../platform/files';
import type { StorageSpace } from '../../platform/storage_space';
import { NOTES_PATH, TRASH_PATH } from '../notes_storage';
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
   * Notes left out (already on the device, incomplete, or with a damaged document) and
   * entries not taken (foreign files, unsafe paths, doubled names).
   */
  skipped: number;
}

export interface RestoreDeps {
  files: DocumentFiles;
  space: StorageSpace;
}

type Suffix = '.json' | '.png' | '_bg.png';
const SUFFIXES: readonly Suffix[] = ['.json', '.png', '_bg.png'];
type Place = 'notes' | 'trash';

/** No file the app writes comes near this; it bounds what one entry may claim in memory. */
const MAX_ENTRY_BYTES = 64 * 1024 * 1024;

const TAKEN_NAME = new RegExp(`^${BACKUP_ROOT}/(papierkorb/)?(0|[1-9][0-9]*)(\\.json|_bg\\.png|\\.png)$`);
const OWN_DIRECTORIES = new Set([`${BACKUP_ROOT}/`, `${BACKUP_ROOT}/papierkorb/`]);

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

function blobSource(blob: Blob): ZipSource {
  return {
    size: blob.size,
    read: async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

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
  }
  const usable = [...groups.values()].filter((g) => {
    const whole = !g.unusable && g.entries['.json'] && g.entries['.png'];
    if (!whole) skipped++;
    return whole;
  });
  usable.sort((a, b) => a.id - b.id || (a.place < b.place ? -1 : 1));

  const declared = usable.reduce(
    (sum, g) => sum + SUFFIXES.reduce((s, suffix) => s + (g.entries[suffix]?.size ?? 0), 0),
    0,
  );
  const free = await deps.space.freeBytes();
  if (free !== null && declared > free) {
    throw new RestoreError('noSpace', `The backup unpacks to ${declared} bytes; ${free} are free`);
  }

  const total = usable.reduce(
    (sum, g) => sum + SUFFIXES.reduce((s, suffix) => s + (g.entries[suffix]?.compressedSize ?? 0), 0),
    0,
  );
  let done = 0;
  onProgress(0, total);
  const restore = new Restore(deps.files, await Device.read(deps.files), usable);
  try {
    let added = 0;
    let unpacked = 0;
    for (const group of usable) {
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
      if (await restore.add(group, bytes)) added++;
      else skipped++;
    }
    return { added, skipped };
  } catch (error) {
    await restore.rollBack();
    if (error instanceof ZipFormatError) throw new RestoreError('damaged', error.message, { cause: error });
    if (isQuotaError(error)) throw new RestoreError('noSpace', String(error), { cause: error });
    throw error;
  }
}

/** Which note ids have files on the device, and where. */
class Device {
  private constructor(
    readonly notes: DocumentDirectory,
    readonly trash: DocumentDirectory,
    readonly places: Map<number, Place>,
  ) {}

  static async read(files: DocumentFiles): Promise<Device> {
    const notes = await files.ensureDirectory(NOTES_PATH);
    const trash = await files.ensureDirectory(TRASH_PATH);
    const places = new Map<number, Place>();
    for (const [place, dir] of [
      ['trash', trash],
      ['notes', notes],
    ] as const) {
      for (const entry of await files.list(dir.path)) {
        if (entry.kind !== 'file') continue;
        const match = /^(0|[1-9][0-9]*)(\.json|_bg\.png|\.png)$/.exec(entry.name);
        if (match) places.set(Number(match[1]), place);
      }
    }
    return new Device(notes, trash, places);
  }

  dir(place: Place): DocumentDirectory {
    return place === 'notes' ? this.notes : this.trash;
  }
}

class Restore {
  /** Files this restore wrote, to take away again if it fails. */
  private readonly written: { dir: DocumentDirectory; name: string }[] = [];
  /** Ids a moved note must not take: the device's and the archive's own. */
  private readonly reserved: Set<number>;

  constructor(
    private readonly files: DocumentFiles,
    private readonly device: Device,
    groups: readonly Group[],
  ) {
    this.reserved = new Set([...device.places.keys(), ...groups.map((g) => g.id)]);
  }

  /** Adds the note unless it is unsound or on the device already; false when left out. */
  async add(group: Group, bytes: Partial<Record<Suffix, Uint8Array>>): Promise<boolean> {
    try {
      decodeNoteDocument(new TextDecoder('utf-8', { fatal: true }).decode(bytes['.json']));
    } catch {
      return false;
    }
    let id = group.id;
    const place = this.device.places.get(id);
    if (place !== undefined) {
      if (await this.sameAsDevice(id, place, bytes)) return false;
      id = this.nextFreeId(id);
    }
    const dir = this.device.dir(group.place);
    // Claimed as a save claims its id, so a save in another tab cannot take it meanwhile.
    let thumbnail = await dir.claimFile(`${id}.png`, this.takenOnDisk(id, group.place));
    while (!thumbnail) {
      this.reserved.add(id);
      id = this.nextFreeId(id);
      thumbnail = await dir.claimFile(`${id}.png`, this.takenOnDisk(id, group.place));
    }
    this.written.push({ dir, name: `${id}.png` });
    this.reserved.add(id);
    this.device.places.set(id, group.place);
    await thumbnail.write(bytes['.png']!);
    if (bytes['_bg.png']) {
      this.written.push({ dir, name: `${id}_bg.png` });
      await dir.writeFile(`${id}_bg.png`, bytes['_bg.png']);
    }
    // The document last: a listing shows the note only once it is whole.
    this.written.push({ dir, name: `${id}.json` });
    await dir.writeFile(`${id}.json`, bytes['.json']!);
    return true;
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

  private async sameAsDevice(id: number, place: Place, bytes: Partial<Record<Suffix, Uint8Array>>) {
    const dir = this.device.dir(place).path;
    for (const suffix of SUFFIXES) {
      const path = `${dir}/${id}${suffix}`;
      const ours = bytes[suffix];
      if (!(await this.files.exists(path))) {
        if (ours) return false;
        continue;
      }
      if (!ours) return false;
      const theirs = await this.files.openFile(path);
      if (theirs.size !== ours.length) return false;
      if (!sameBytes(new Uint8Array(await theirs.arrayBuffer()), ours)) return false;
    }
    return true;
  }

  async rollBack(): Promise<void> {
    for (const { dir, name } of this.written.reverse()) await dir.removeFile(name).catch(() => undefined);
  }
}
