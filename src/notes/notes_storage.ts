// The note store: each note is up to three files named after its id (the save time in
// milliseconds) in the notes directory, or in the trash directory inside it. The store
// keeps no state; every call looks at the disk again.

import { newestFirst } from '../core/note_catalogue';
import type { StrokeData } from '../core/note_document';
import { convertInBatches, strokeDataOf } from '../core/packed_document';
import { PackedStrokes } from '../core/packed_strokes';
import { type DocumentParser, pauseForPage, webDocumentParser } from '../platform/document_parser';
import { type DocumentWriter, webDocumentWriter } from '../platform/document_writer';
import { type FileHeads, webFileHeads } from '../platform/file_heads';
import {
  type ClaimedFile,
  type DocumentDirectory,
  type DocumentFiles,
  PathError,
  splitPath,
  webDocumentFiles,
} from '../platform/files';
import { type DecodedImage, type ImageCodec, webImageCodec } from '../platform/image_codec';
import { type Locks, webLocks } from '../platform/locks';
import { type PersistenceRequest, requestPersistentStorage } from '../platform/persistent_storage';
import { NOTES_PATH, noteLockName, TRASH_PATH } from './note_paths';
import { writeNoteFiles } from './note_writing';
import { catalogueAdd, catalogueListed, catalogueRemove, readCatalogue } from './notes_catalogue';
import { checkStoredPng, decodeStoredPng, PNG_HEADER_BYTES, readStoredDocument } from './stored_files';

export { StrokeData } from '../core/note_document';
export { PackedStrokes } from '../core/packed_strokes';

export { NOTES_PATH, noteLockName, TRASH_PATH } from './note_paths';

/** The files of a note, in the order in which they are moved and deleted. */
const SUFFIXES = ['.json', '.png', '_bg.png'] as const;

/** Far more than a burst of saves can need; it only stops a broken clock or disk from looping. */
const MAX_ID_ATTEMPTS = 10_000;

/** A listed note. */
export class SavedNote {
  constructor(
    readonly id: string,
    /** {directory}/{id}.png in the directory it was listed from; it may not exist. */
    readonly thumbnailPath: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The save time, from the id. For a file whose name stem is not a decimal number this
   * is an Invalid Date (`Number.isNaN(createdAt.getTime())`), which a screen can skip.
   */
  get createdAt(): Date {
    return new Date(/^\d+$/.test(this.id) ? Number(this.id) : Number.NaN);
  }
}

/** What `loadNote` gives. */
export interface LoadedNote {
  background: DecodedImage | null;
  strokes: StrokeData[];
}

/** What the store works with; tests hand in doubles through `NotesStorage.configure`. */
export interface NotesStorageDeps {
  files: DocumentFiles;
  codec: Pick<ImageCodec, 'decode'>;
  /** Milliseconds since the Unix epoch. */
  clock: () => number;
  /** Called after every successful save; it asks the browser to keep the data. */
  requestPersistence: PersistenceRequest;
  parser: DocumentParser;
  /** Writes the note document of a save, off the page's thread where it can. */
  writer: DocumentWriter;
  /** Hands the page a moment between batches of a long conversion. */
  pause: () => Promise<void>;
  locks: Locks;
  /** Opens thumbnails and reads their headers for showing them. */
  fileHeads: FileHeads;
}

function defaultDeps(): NotesStorageDeps {
  return {
    files: webDocumentFiles,
    codec: webImageCodec,
    clock: () => Date.now(),
    requestPersistence: requestPersistentStorage,
    parser: webDocumentParser,
    writer: webDocumentWriter,
    pause: pauseForPage,
    locks: webLocks,
    fileHeads: webFileHeads,
  };
}

let deps = defaultDeps();

/**
 * The directories last listed, by path: a screen of thumbnails opens dozens of files from
 * one directory, and looking the directory up from the root for each costs as much as the
 * open itself.
 */
const listedDirectories = new Map<string, DocumentDirectory>();

async function openCheckedPng(dir: DocumentDirectory, name: string): Promise<File> {
  // Opened and checked off the page where a worker can: a flung grid opens dozens a second.
  if (dir.handle) {
    const { file, head } = await deps.fileHeads.open(dir.handle, name, PNG_HEADER_BYTES, true);
    checkStoredPng(head, name);
    return file;
  }
  const file = await dir.openFile(name);
  checkStoredPng(new Uint8Array(await file.slice(0, PNG_HEADER_BYTES).arrayBuffer()), name);
  return file;
}

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

/** The file name of a thumbnail path; only files directly in the notes or trash directory. */
function thumbnailName(path: string): string {
  const { directory, name } = splitPath(path);
  if (directory !== NOTES_PATH && directory !== TRASH_PATH) {
    throw new PathError(`"${path}" is not a file of the note store`);
  }
  return name;
}

/** An id names files, so it must be one name: ids come from listings, never from paths. */
function checkId(id: string): void {
  if (typeof id !== 'string' || id.includes('/')) throw new PathError(`"${String(id)}" is not a note id`);
}

// biome-ignore lint/complexity/noStaticOnlyClass: the store is a namespace of static operations by design.
export class NotesStorage {
  /** Replaces some of the store's facilities (tests: a failing writer, a fixed clock). */
  static configure(replacements: Partial<NotesStorageDeps>): void {
    deps = { ...deps, ...replacements };
    listedDirectories.clear();
  }

  /** Back to the browser's facilities. */
  static resetConfiguration(): void {
    deps = defaultDeps();
    listedDirectories.clear();
  }

  private static _notesDir(): Promise<DocumentDirectory> {
    return deps.files.ensureDirectory(NOTES_PATH);
  }

  private static _trashDir(): Promise<DocumentDirectory> {
    return deps.files.ensureDirectory(TRASH_PATH);
  }

  /**
   * Stores a new note and gives its id. The thumbnail claims the id while the document is
   * written under a temporary name after the id; then thumbnail and background are
   * written, and the document takes its name only once all three are whole, so a listed note
   * has its thumbnail. The id's save lock is held throughout: the start-up sweep and other
   * tabs leave a running save alone. A failed save removes what it wrote and fails with the
   * original error. The thumbnail may be given while it is still being made: everything
   * else goes ahead meanwhile, and a thumbnail that fails fails the save like a failed write.
   */
  static async save(
    thumbnailPng: Uint8Array | Promise<Uint8Array>,
    strokes: readonly StrokeData[] | PackedStrokes,
    backgroundPng: Uint8Array | null,
  ): Promise<string> {
    // An empty background could never be decoded and would keep the note from opening.
    const background = backgroundPng && backgroundPng.length > 0 ? backgroundPng : null;
    const thumbnailBytes = Promise.resolve(thumbnailPng);
    // Taken up once the id is claimed; no unhandled failure if the save fails before.
    thumbnailBytes.catch(() => undefined);
    // Strokes a document cannot hold fail here, before any file is written.
    const packed = strokes instanceof PackedStrokes ? strokes : PackedStrokes.of(strokes);
    // The document is written (in the worker) while the directories are looked up and the
    // id is claimed; like the thumbnail, it fails the save when it fails.
    const document = deps.writer.write(packed, background !== null);
    const notesDir = NotesStorage._notesDir();
    const trashDir = deps.files.findDirectory(TRASH_PATH);
    for (const pending of [document, notesDir, trashDir]) pending.catch(() => undefined);
    const start = NotesStorage._startTime();
    const notes = await notesDir;
    for (let time = start; time < start + MAX_ID_ATTEMPTS; time++) {
      const id = String(time);
      const saved = await deps.locks.hold(noteLockName(id), async () => {
        // The temporary is named after the id and written under its lock, alongside the
        // claim: while the thumbnail is encoded the page has no turn for the steps of a
        // write, so what is not on disk by then would come after the thumbnail.
        const part = document.then((bytes) => notes.writeTemporary(bytes, id));
        // Its failure is taken up by the write or the cleanup; it is no unhandled one meanwhile.
        part.catch(() => undefined);
        let thumbnail: ClaimedFile | null;
        try {
          thumbnail = await NotesStorage._claimId(id, notes, trashDir);
        } catch (error) {
          await NotesStorage._removePart(notes, part);
          throw error;
        }
        if (!thumbnail) {
          await NotesStorage._removePart(notes, part);
          return false;
        }
        await writeNoteFiles(id, notes, {
          thumbnail,
          thumbnailPng: thumbnailBytes,
          part,
          background,
        });
        return true;
      });
      if (saved) {
        deps.requestPersistence();
        await catalogueAdd(deps, id);
        return id;
      }
    }
    throw new Error(`No free note id from ${start} on`);
  }

  /** Takes away a temporary of an id that was not to be: once written, or at once if it failed. */
  private static async _removePart(notes: DocumentDirectory, part: Promise<string>): Promise<void> {
    const name = await part.catch(() => undefined);
    if (name !== undefined) await notes.removeFile(name).catch(() => undefined);
  }

  private static _startTime(): number {
    const start = Math.floor(deps.clock());
    if (!Number.isSafeInteger(start) || start < 0)
      throw new Error(`The clock gave no usable time (${start})`);
    return start;
  }

  /**
   * Two saves in one millisecond, or a second tab, would share an id and overwrite each
   * other. An id is free when none of its files is in the notes or the trash directory;
   * the exclusive claim of the thumbnail decides between racing saves. Null when taken.
   */
  private static async _claimId(
    id: string,
    notes: DocumentDirectory,
    trashDir: Promise<DocumentDirectory | null>,
  ): Promise<ClaimedFile | null> {
    const inTrash = trashDir.then((trash) =>
      trash ? Promise.all(SUFFIXES.map((suffix) => trash.exists(`${id}${suffix}`))) : [],
    );
    const taken = Promise.all([notes.exists(`${id}.json`), notes.exists(`${id}_bg.png`), inTrash]).then(
      ([json, bg, trashed]) => json || bg || trashed.includes(true),
    );
    taken.catch(() => undefined);
    return notes.claimFile(`${id}.png`, taken);
  }

  /** The notes, newest first, as the folder has them; the catalogue is made to agree. */
  static async loadAll(): Promise<SavedNote[]> {
    const before = readCatalogue(deps.files);
    const notes = await NotesStorage._list(await NotesStorage._notesDir());
    await catalogueListed(
      deps,
      await before,
      notes.map((note) => note.id),
    );
    return notes;
  }

  /**
   * The notes, newest first, as the catalogue has them, without listing the folder: at
   * once however many there are, but possibly behind what another tab or a restore did
   * meanwhile, so a screen shown from it checks it with `loadAll` afterwards. Without a
   * usable catalogue this is `loadAll`, which writes one.
   */
  static async loadCatalogued(): Promise<SavedNote[]> {
    const [dir, ids] = await Promise.all([NotesStorage._notesDir(), readCatalogue(deps.files)]);
    if (!ids) return NotesStorage.loadAll();
    listedDirectories.set(dir.path, dir);
    return ids.map((id) => new SavedNote(id, `${dir.path}/${id}.png`));
  }

  /** The trashed notes, by save time, newest first. */
  static loadTrash(): Promise<SavedNote[]> {
    return NotesStorage._trashDir().then((dir) => NotesStorage._list(dir));
  }

  private static async _list(dir: DocumentDirectory): Promise<SavedNote[]> {
    const directory = dir.path;
    const entries = await dir.list();
    // The thumbnails of this list are opened from the directory it came from.
    listedDirectories.set(directory, dir);
    const ids: string[] = [];
    for (const e of entries) {
      if (e.kind === 'file' && e.name.endsWith('.json')) ids.push(e.name.slice(0, -'.json'.length));
    }
    // By character code, not by locale: the ids have equal length, so this is by time.
    ids.sort(newestFirst);
    return ids.map((id) => new SavedNote(id, `${directory}/${id}.png`));
  }

  /**
   * Reads a stored note back; a missing or damaged document or background fails. A
   * document over the size bound, or one that is not UTF-8, fails as `NoteDocumentError`
   * naming the file; a background claiming too many pixels is refused undecoded.
   */
  static async loadNote(id: string): Promise<LoadedNote> {
    checkId(id);
    const { files } = deps;
    const notes = (await NotesStorage._notesDir()).path;
    const document = await readStoredDocument(files, deps.parser, `${notes}/${id}.json`);
    const strokes = await convertInBatches(document.strokes, strokeDataOf, deps.pause);
    // The file alone decides; "hasBackground" in the document is not consulted.
    const bgPath = `${notes}/${id}_bg.png`;
    const background = (await files.exists(bgPath))
      ? await NotesStorage._decodeImage(await files.readFile(bgPath), `${id}_bg.png`)
      : null;
    return { background, strokes };
  }

  private static _decodeImage(bytes: Uint8Array, name: string): Promise<DecodedImage> {
    return decodeStoredPng(deps.codec, bytes, name);
  }

  /** The bytes of a thumbnail; only files directly in the notes or trash directory are read. */
  static async readThumbnailBytes(path: string): Promise<Uint8Array> {
    const name = thumbnailName(path);
    const bytes = await deps.files.readFile(path);
    checkStoredPng(bytes, name);
    return bytes;
  }

  /**
   * A thumbnail as the file on disk, for showing: a picture made from it reads the file
   * itself, so neither its bytes nor a copy of them are held by the page. Only its header
   * is read here, for the same checks as `readThumbnailBytes`.
   */
  static async openThumbnail(path: string): Promise<Blob> {
    const name = thumbnailName(path);
    const { directory } = splitPath(path);
    const listed = listedDirectories.get(directory);
    if (listed) {
      try {
        return await openCheckedPng(listed, name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    }
    // Not listed yet, or the file is not where the listing found it: the directory may
    // have been removed and made anew since. The directory as it is now decides.
    const now = await deps.files.findDirectory(directory);
    if (!now) throw new DOMException(`${directory} does not exist`, 'NotFoundError');
    const file = await openCheckedPng(now, name);
    listedDirectories.set(directory, now);
    return file;
  }

  /**
   * Where a thumbnail's file lies, for a worker to open it itself: only in a directory that
   * has been listed, as `openThumbnail` finds it first; null for any other.
   */
  static locateThumbnail(path: string): { directory: FileSystemDirectoryHandle; name: string } | null {
    let name: string;
    try {
      name = thumbnailName(path);
    } catch {
      return null;
    }
    const directory = listedDirectories.get(splitPath(path).directory)?.handle;
    return directory ? { directory, name } : null;
  }

  /** Moves the note's files into the trash. */
  static async delete(id: string): Promise<void> {
    checkId(id);
    const notes = await NotesStorage._notesDir();
    const trash = await NotesStorage._trashDir();
    await NotesStorage._move(id, notes.path, trash.path);
    await catalogueRemove(deps, id);
  }

  /** Moves the note's files from the trash back to the notes. */
  static async restoreFromTrash(id: string): Promise<void> {
    checkId(id);
    const notes = await NotesStorage._notesDir();
    const trash = await NotesStorage._trashDir();
    await NotesStorage._move(id, trash.path, notes.path);
    await catalogueAdd(deps, id);
  }

  /** Removes the note's files from the trash. */
  static async deletePermanently(id: string): Promise<void> {
    checkId(id);
    const { files } = deps;
    const trash = (await NotesStorage._trashDir()).path;
    await deps.locks.hold(noteLockName(id), async () => {
      for (const suffix of SUFFIXES) {
        const path = `${trash}/${id}${suffix}`;
        if (await files.exists(path)) await files.removeFile(path);
      }
    });
  }

  private static async _move(id: string, from: string, to: string): Promise<void> {
    const { files } = deps;
    // Under the id's lock, so the start-up sweep of another tab does not take a file that
    // is on its way as a leftover.
    await deps.locks.hold(noteLockName(id), async () => {
      for (const suffix of SUFFIXES) {
        const source = `${from}/${id}${suffix}`;
        if (await files.exists(source)) await files.moveFile(source, `${to}/${id}${suffix}`);
      }
    });
  }
}
