// The note store: each note is up to three files named after its id (the save time in
// milliseconds) in the notes directory, or in the trash directory inside it. The store
// keeps no state; every call looks at the disk again.

import { decodeNoteDocument, encodeNoteDocument, type StrokeData } from '../core/note_document';
import {
  type ClaimedFile,
  DOCUMENTS_PATH,
  type DocumentDirectory,
  type DocumentFiles,
  PathError,
  splitPath,
  webDocumentFiles,
} from '../platform/files';
import { type DecodedImage, type ImageCodec, webImageCodec } from '../platform/image_codec';
import { type PersistenceRequest, requestPersistentStorage } from '../platform/persistent_storage';

export { StrokeData } from '../core/note_document';

export const NOTES_PATH = `${DOCUMENTS_PATH}/velmor_notizen`;
export const TRASH_PATH = `${NOTES_PATH}/papierkorb`;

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
  /** Called after every successful save; it asks the browser once to keep the data. */
  requestPersistence: PersistenceRequest;
}

function defaultDeps(): NotesStorageDeps {
  return {
    files: webDocumentFiles,
    codec: webImageCodec,
    clock: () => Date.now(),
    requestPersistence: requestPersistentStorage,
  };
}

let deps = defaultDeps();

/** An id names files, so it must be one name: ids come from listings, never from paths. */
function checkId(id: string): void {
  if (typeof id !== 'string' || id.includes('/')) throw new PathError(`"${String(id)}" is not a note id`);
}

/**
 * The UTF-8 bytes of the text. The note document is plain ASCII, one byte per character,
 * and encoding into a buffer of that size is about twice as fast as `encode`. Any other
 * character needs more bytes than it has UTF-16 units, so it leaves text unread.
 */
function utf8(text: string): Uint8Array {
  const encoder = new TextEncoder();
  const bytes = new Uint8Array(text.length);
  return encoder.encodeInto(text, bytes).read === text.length ? bytes : encoder.encode(text);
}

/** Waits for every one of the writes, then fails with the first failure in their order. */
async function allDone(writes: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the store is a namespace of static operations by design.
export class NotesStorage {
  /** Replaces some of the store's facilities (tests: a failing writer, a fixed clock). */
  static configure(replacements: Partial<NotesStorageDeps>): void {
    deps = { ...deps, ...replacements };
  }

  /** Back to the browser's facilities. */
  static resetConfiguration(): void {
    deps = defaultDeps();
  }

  private static _notesDir(): Promise<DocumentDirectory> {
    return deps.files.ensureDirectory(NOTES_PATH);
  }

  private static _trashDir(): Promise<DocumentDirectory> {
    return deps.files.ensureDirectory(TRASH_PATH);
  }

  /**
   * Stores a new note and gives its id. The document is written under a temporary name
   * while the thumbnail claims the id; then thumbnail and background are written, and the
   * document takes its name only once all three are whole, so a listed note has its
   * thumbnail. A failed save removes what it wrote and fails with the original error.
   * The thumbnail may be given while it is still being made: everything else goes ahead,
   * and a thumbnail that fails fails the save like a failed write.
   */
  static async save(
    thumbnailPng: Uint8Array | Promise<Uint8Array>,
    strokes: readonly StrokeData[],
    backgroundPng: Uint8Array | null,
  ): Promise<string> {
    // An empty background could never be decoded and would keep the note from opening.
    const background = backgroundPng && backgroundPng.length > 0 ? backgroundPng : null;
    const thumbnail = Promise.resolve(thumbnailPng);
    // Taken up once the id is claimed; no unhandled failure if the save fails before.
    thumbnail.catch(() => undefined);
    // The directories are looked up while the document is encoded. Strokes a document
    // cannot hold fail here, before any file is written.
    const notesDir = NotesStorage._notesDir();
    const trashDir = deps.files.findDirectory(TRASH_PATH);
    for (const lookup of [notesDir, trashDir]) lookup.catch(() => undefined);
    const document = utf8(encodeNoteDocument(strokes, background !== null));
    const start = NotesStorage._startTime();
    const notes = await notesDir;
    // Under a fresh name of its own, since racing saves (also in other tabs) may try the same id.
    const part = notes.writeTemporary(document);
    // Its failure is taken up once the id is claimed; it is no unhandled one meanwhile.
    part.catch(() => undefined);
    const writes: Promise<unknown>[] = [part];
    let id: string | undefined;
    try {
      const claim = await NotesStorage._claimId(start, notes, trashDir);
      id = claim.id;
      writes.push(thumbnail.then((bytes) => claim.thumbnail.write(bytes)));
      if (background) writes.push(notes.writeFile(`${id}_bg.png`, background));
      await allDone(writes);
      await notes.renameFile(await part, `${id}.json`);
    } catch (error) {
      // Writes still under way would land after the cleanup. A part that failed is gone.
      await Promise.allSettled(writes);
      const written = id === undefined ? [] : [`${id}.json`, `${id}_bg.png`, `${id}.png`];
      const partName = await part.catch(() => undefined);
      if (partName !== undefined) written.push(partName);
      await Promise.all(written.map((name) => notes.removeFile(name).catch(() => undefined)));
      throw error;
    }
    deps.requestPersistence();
    return id;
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
   * the exclusive claim of the thumbnail decides between racing saves.
   */
  private static async _claimId(
    start: number,
    notes: DocumentDirectory,
    trashDir: Promise<DocumentDirectory | null>,
  ): Promise<{ id: string; thumbnail: ClaimedFile }> {
    for (let time = start; time < start + MAX_ID_ATTEMPTS; time++) {
      const id = String(time);
      const inTrash = trashDir.then((trash) =>
        trash ? Promise.all(SUFFIXES.map((suffix) => trash.exists(`${id}${suffix}`))) : [],
      );
      const taken = Promise.all([notes.exists(`${id}.json`), notes.exists(`${id}_bg.png`), inTrash]).then(
        ([json, bg, trashed]) => json || bg || trashed.includes(true),
      );
      taken.catch(() => undefined);
      const thumbnail = await notes.claimFile(`${id}.png`, taken);
      if (thumbnail) return { id, thumbnail };
    }
    throw new Error(`No free note id from ${start} on`);
  }

  /** The notes, newest first. */
  static loadAll(): Promise<SavedNote[]> {
    return NotesStorage._notesDir().then((dir) => NotesStorage._list(dir.path));
  }

  /** The trashed notes, by save time, newest first. */
  static loadTrash(): Promise<SavedNote[]> {
    return NotesStorage._trashDir().then((dir) => NotesStorage._list(dir.path));
  }

  private static async _list(directory: string): Promise<SavedNote[]> {
    const entries = await deps.files.list(directory);
    const paths = entries.filter((e) => e.kind === 'file' && e.path.endsWith('.json')).map((e) => e.path);
    // By character code, not by locale: the ids have equal length, so this is by time.
    paths.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    return paths.map((path) => {
      const id = path.slice(path.lastIndexOf('/') + 1, -'.json'.length);
      return new SavedNote(id, `${directory}/${id}.png`);
    });
  }

  /** Reads a stored note back; a missing or damaged document or background fails. */
  static async loadNote(id: string): Promise<LoadedNote> {
    checkId(id);
    const { files } = deps;
    const notes = (await NotesStorage._notesDir()).path;
    const bytes = await files.readFile(`${notes}/${id}.json`);
    const strokes = decodeNoteDocument(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    // The file alone decides; "hasBackground" in the document is not consulted.
    const bgPath = `${notes}/${id}_bg.png`;
    const background = (await files.exists(bgPath))
      ? await NotesStorage._decodeImage(await files.readFile(bgPath))
      : null;
    return { background, strokes };
  }

  private static _decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
    return deps.codec.decode(bytes);
  }

  /** The bytes of a thumbnail; only files directly in the notes or trash directory are read. */
  static async readThumbnailBytes(path: string): Promise<Uint8Array> {
    const { directory } = splitPath(path);
    if (directory !== NOTES_PATH && directory !== TRASH_PATH) {
      throw new PathError(`"${path}" is not a file of the note store`);
    }
    return deps.files.readFile(path);
  }

  /** Moves the note's files into the trash. */
  static async delete(id: string): Promise<void> {
    checkId(id);
    const notes = await NotesStorage._notesDir();
    const trash = await NotesStorage._trashDir();
    await NotesStorage._move(id, notes.path, trash.path);
  }

  /** Moves the note's files from the trash back to the notes. */
  static async restoreFromTrash(id: string): Promise<void> {
    checkId(id);
    const notes = await NotesStorage._notesDir();
    const trash = await NotesStorage._trashDir();
    await NotesStorage._move(id, trash.path, notes.path);
  }

  /** Removes the note's files from the trash. */
  static async deletePermanently(id: string): Promise<void> {
    checkId(id);
    const { files } = deps;
    const trash = (await NotesStorage._trashDir()).path;
    for (const suffix of SUFFIXES) {
      const path = `${trash}/${id}${suffix}`;
      if (await files.exists(path)) await files.removeFile(path);
    }
  }

  private static async _move(id: string, from: string, to: string): Promise<void> {
    const { files } = deps;
    for (const suffix of SUFFIXES) {
      const source = `${from}/${id}${suffix}`;
      if (await files.exists(source)) await files.moveFile(source, `${to}/${id}${suffix}`);
    }
  }
}
