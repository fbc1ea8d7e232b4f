// The app's documents directory: whole-file access by path, or by name in a directory
// looked up once. On the web it is the origin private file system (OPFS); this module is
// the only code that touches it. Every OPFS call is a round trip to the browser, so an
// operation of several steps looks its directories up once and runs what it can side by side.
//
// Paths are full paths: DOCUMENTS_PATH, then "/" and the names of the directories and the
// file, joined with "/" (for example "/velmor_notizen/1718000000000.png"). Every path and
// name is checked before use, so one handed in from elsewhere cannot reach outside the
// documents directory.

/**
 * The documents directory itself: the OPFS root. It is written as the empty string, so the
 * notes directory is DOCUMENTS_PATH + "/velmor_notizen" = "/velmor_notizen".
 */
export const DOCUMENTS_PATH = '';

export type EntryKind = 'file' | 'directory';

/** A direct entry of a directory; listing reads no content. */
export interface DirectoryEntry {
  readonly name: string;
  readonly kind: EntryKind;
  /** The directory's path + "/" + name. */
  readonly path: string;
}

/**
 * A directory looked up once, for the several calls of one operation on its files, so each
 * call does not walk the path again. It is not kept beyond the operation: the directory
 * may be removed or made anew in the meantime. Names are single names in this directory.
 */
export interface DocumentDirectory {
  readonly path: string;
  /** Whether a file or directory of this name exists here. */
  exists(name: string): Promise<boolean>;
  /** As `DocumentFiles.writeFile`. */
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * Claims the name for a new file, exclusively: of several callers racing for one name
   * (also from other tabs) exactly one gets the file; null when the name is taken. The
   * claimed file exists, empty, until its `write` fills it; a failed write removes it.
   * `takenElsewhere` is a check of the caller's, run alongside the claim's own: when it
   * gives true, the name counts as taken and nothing is created.
   */
  claimFile(name: string, takenElsewhere?: Promise<boolean>): Promise<ClaimedFile | null>;
  /**
   * Writes the bytes to a new file under a fresh name that nobody else uses, and gives the
   * name: for a rename into place once the file is whole. The name is `stem` + "." + a
   * random part + ".part", so a temporary left behind tells whose it was. A failed write
   * leaves no file.
   */
  writeTemporary(bytes: Uint8Array, stem: string): Promise<string>;
  /**
   * Renames a file within this directory. A file of the new name is never replaced: the
   * rename fails with a `NameTakenError` instead.
   */
  renameFile(from: string, to: string): Promise<void>;
  removeFile(name: string): Promise<void>;
  /** The file as it is now, to read (`NotFoundError` when there is none). */
  openFile(name: string): Promise<File>;
  /**
   * Writes `bytes` into the file from byte `at` on and cuts off what lay after them; the
   * bytes before `at` stay. The file is created when missing (then `at` must be 0). Like
   * `writeFile`, the old content stays whole until the new one is complete.
   */
  patchFile(name: string, at: number, bytes: Uint8Array): Promise<void>;
  /** The direct entries of this directory, in no particular order. */
  list(): Promise<DirectoryEntry[]>;
  /**
   * The OPFS directory itself, where there is one: for a facility that works on its files
   * in a worker (`file_heads`), which is handed the directory rather than a path.
   */
  readonly handle?: FileSystemDirectoryHandle;
}

/** A new file that is this caller's alone to write. */
export interface ClaimedFile {
  /** Writes the whole content, once. */
  write(bytes: Uint8Array): Promise<void>;
}

export interface DocumentFiles {
  /** Creates the directory, with any missing parents, unless it exists, and gives it. */
  ensureDirectory(path: string): Promise<DocumentDirectory>;
  /** The directory, or null when there is none at the path. */
  findDirectory(path: string): Promise<DocumentDirectory | null>;
  /** The direct entries of a directory, in no particular order. */
  list(directoryPath: string): Promise<DirectoryEntry[]>;
  /** Whether a file or directory exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The whole file; when it is larger than `maxBytes`, a `FileTooLargeError` without reading it. */
  readFile(path: string, maxBytes?: number): Promise<Uint8Array>;
  /**
   * The file as it is now, read from disk only as its slices are (its size and time need
   * no read at all): for files too many or too large to hold in memory at once.
   */
  openFile(path: string): Promise<File>;
  /**
   * Creates or replaces the file with these bytes. The old content stays whole until the
   * new one is complete; a failed write of a new file leaves no file behind.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes the file only if nothing exists at the path, exclusively: of several callers
   * racing for one path (also from other tabs) exactly one gets true. False when taken.
   */
  createFile(path: string, bytes: Uint8Array): Promise<boolean>;
  /** Moves a file. A file of the same name at the target is never replaced: `NameTakenError`. */
  moveFile(from: string, to: string): Promise<void>;
  removeFile(path: string): Promise<void>;
  /** Removes the directory with everything in it; nothing happens when there is none. */
  removeDirectory(path: string): Promise<void>;
}

/** A path that is malformed or leads outside the documents directory. */
export class PathError extends Error {
  override name = 'PathError';
}

/** A file larger than the reader accepts; its content was not read. */
export class FileTooLargeError extends Error {
  override name = 'FileTooLargeError';
  constructor(
    readonly path: string,
    readonly size: number,
    readonly maxBytes: number,
  ) {
    super(`"${path}" has ${size} bytes, more than the ${maxBytes} that are read`);
  }
}

/** A rename or move onto a name that is taken: the file there is kept. */
export class NameTakenError extends Error {
  override name = 'NameTakenError';
}

/**
 * The names below the documents directory that a path leads through (none for the
 * documents directory itself). Refuses empty, "." and ".." segments, backslashes and
 * paths of any other root.
 */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string') throw new PathError(`Not a path: ${String(path)}`);
  if (path === DOCUMENTS_PATH) return [];
  if (!path.startsWith(`${DOCUMENTS_PATH}/`)) {
    throw new PathError(`"${path}" is not inside the documents directory`);
  }
  if (/[\\\0]/.test(path)) throw new PathError(`"${path}" contains a backslash or a NUL character`);
  const segments = path.slice(DOCUMENTS_PATH.length + 1).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new PathError(`"${path}" has an empty, "." or ".." segment`);
  }
  return segments;
}

/** The directory path and the name of a file path. */
export function splitPath(path: string): { directory: string; name: string } {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new PathError('The documents directory is not a file');
  return { directory: [DOCUMENTS_PATH, ...segments].join('/'), name };
}

/** A name of one entry in a directory: no separator, not empty, "." or "..". */
function checkName(name: string): string {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new PathError(`"${String(name)}" is not a file name`);
  }
  return name;
}

type MovableFileHandle = FileSystemFileHandle & {
  move?(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
};

function isDomError(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

async function directoryHandle(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  const segments = pathSegments(path);
  let dir = await navigator.storage.getDirectory();
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

// The claim of a new file must be atomic across tabs: Web Locks span the whole origin.
// Where they are missing, a queue in this page keeps at least its own callers apart.
let localQueue: Promise<unknown> = Promise.resolve();
function exclusively<T>(name: string, task: () => Promise<T>): Promise<T> {
  if (typeof navigator.locks?.request === 'function') return navigator.locks.request(name, task);
  const run = localQueue.then(task, task);
  localQueue = run.catch(() => undefined);
  return run;
}

/** The file's handle; undefined when there is none (a directory of the name throws). */
async function existingFile(dir: FileSystemDirectoryHandle, name: string) {
  try {
    return await dir.getFileHandle(name);
  } catch (error) {
    if (isDomError(error, 'NotFoundError')) return undefined;
    throw error;
  }
}

/** Creates or replaces the file and gives its handle; a failed write of a new file removes it. */
async function writeNamed(
  dir: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
): Promise<MovableFileHandle> {
  // Only a lookup that found nothing tells that the file is this call's to remove.
  const existing = await existingFile(dir, name);
  const handle = existing ?? (await dir.getFileHandle(name, { create: true }));
  try {
    await writeWhole(handle, bytes);
  } catch (error) {
    if (!existing) await removeAfterFailedWrite(dir, name);
    throw error;
  }
  return handle;
}

/**
 * Takes away a file whose first write failed. Chromium releases the aborted writer's lock a
 * moment after `abort()` resolves, and until then the removal fails with
 * NoModificationAllowedError (seen about once in twenty under load): try again briefly.
 */
async function removeAfterFailedWrite(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await dir.removeEntry(name);
      return;
    } catch (error) {
      if (!isDomError(error, 'NoModificationAllowedError') || attempt >= 10) return;
      await new Promise((resolve) => setTimeout(resolve, 10 * attempt));
    }
  }
}

/** Writes the whole file through a swap file, which replaces the content only on close. */
async function writeWhole(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

class WebDirectory implements DocumentDirectory {
  /** Files this object wrote, so a rename right after does not look them up again. */
  private readonly written = new Map<string, MovableFileHandle>();

  constructor(
    readonly path: string,
    readonly handle: FileSystemDirectoryHandle,
  ) {}

  async exists(name: string): Promise<boolean> {
    try {
      await this.handle.getFileHandle(checkName(name));
      return true;
    } catch (error) {
      // A directory of that name answers with a type mismatch.
      if (isDomError(error, 'TypeMismatchError')) return true;
      if (isDomError(error, 'NotFoundError')) return false;
      throw error;
    }
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    this.written.set(name, await writeNamed(this.handle, checkName(name), bytes));
  }

  async openFile(name: string): Promise<File> {
    return (await this.handle.getFileHandle(checkName(name))).getFile();
  }

  async claimFile(name: string, takenElsewhere?: Promise<boolean>): Promise<ClaimedFile | null> {
    // Awaited only once the lock is held; a failure of it is no unhandled one meanwhile.
    takenElsewhere?.catch(() => undefined);
    checkName(name);
    // Only the creation is exclusive: once the file exists, racing claims see it taken.
    return exclusively(`velmor-documents:${this.path}/${name}`, async () => {
      const [here, elsewhere] = await Promise.all([this.exists(name), takenElsewhere ?? false]);
      if (here || elsewhere) return null;
      const handle = await this.handle.getFileHandle(name, { create: true });
      return { write: (bytes: Uint8Array) => this.writeNew(name, handle, bytes) };
    });
  }

  async writeTemporary(bytes: Uint8Array, stem: string): Promise<string> {
    // The name is new, so unlike writeFile there is nothing to look up before creating it.
    const name = checkName(`${stem}.${crypto.randomUUID()}.part`);
    await this.writeNew(name, await this.handle.getFileHandle(name, { create: true }), bytes);
    return name;
  }

  /** Fills a file this object just created; a failed write takes the file away again. */
  private async writeNew(name: string, handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
    try {
      await writeWhole(handle, bytes);
    } catch (error) {
      await removeAfterFailedWrite(this.handle, name);
      throw error;
    }
    this.written.set(name, handle);
  }

  async renameFile(from: string, to: string): Promise<void> {
    checkName(to);
    const handle = this.written.get(checkName(from)) ?? (await this.handle.getFileHandle(from));
    await moveWithoutReplacing(handle, this.handle, from, this.handle, this.path, to);
    this.written.delete(from);
  }

  async patchFile(name: string, at: number, bytes: Uint8Array): Promise<void> {
    checkName(name);
    if (!Number.isSafeInteger(at) || at < 0) throw new RangeError(`Cannot write at byte ${at}`);
    const handle = this.written.get(name) ?? (await this.handle.getFileHandle(name, { create: true }));
    // The swap file starts as a copy of the file, so only the changed tail is handed over.
    const writable = await handle.createWritable({ keepExistingData: at > 0 });
    try {
      await writable.write({ type: 'write', position: at, data: bytes as Uint8Array<ArrayBuffer> });
      await writable.truncate(at + bytes.length);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    this.written.set(name, handle);
  }

  async list(): Promise<DirectoryEntry[]> {
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of this.handle.entries()) {
      entries.push({ name, kind: handle.kind, path: `${this.path}/${name}` });
    }
    return entries;
  }

  async removeFile(name: string): Promise<void> {
    this.written.delete(checkName(name));
    // Looking the file up first refuses a directory instead of removing it.
    await this.handle.getFileHandle(name);
    await this.handle.removeEntry(name);
  }
}

async function moveHandle(
  handle: MovableFileHandle,
  from: FileSystemDirectoryHandle,
  name: string,
  to: FileSystemDirectoryHandle,
  newName: string,
): Promise<void> {
  if (typeof handle.move === 'function') {
    await handle.move(to, newName);
    return;
  }
  // Browsers without move(): copy whole, then remove the source.
  await writeNamed(to, newName, new Uint8Array(await (await handle.getFile()).arrayBuffer()));
  await from.removeEntry(name);
}

/**
 * Moves the file unless the target name is taken. OPFS's own move replaces a file at the
 * target, so the target is checked first, under the same lock that new files are claimed
 * with: no claim can slip in between the check and the move.
 */
async function moveWithoutReplacing(
  handle: MovableFileHandle,
  from: FileSystemDirectoryHandle,
  name: string,
  to: FileSystemDirectoryHandle,
  toPath: string,
  newName: string,
): Promise<void> {
  await exclusively(`velmor-documents:${toPath}/${newName}`, async () => {
    if (await existingEntry(to, newName)) {
      throw new NameTakenError(`"${toPath}/${newName}" exists already; it is not replaced`);
    }
    await moveHandle(handle, from, name, to, newName);
  });
}

/** Whether a file or directory of the name exists in the directory. */
async function existingEntry(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch (error) {
    if (isDomError(error, 'TypeMismatchError')) return true;
    if (isDomError(error, 'NotFoundError')) return false;
    throw error;
  }
}

async function findDirectory(path: string): Promise<WebDirectory | null> {
  try {
    return new WebDirectory(path, await directoryHandle(path));
  } catch (error) {
    // A file on the way is no directory either.
    if (isDomError(error, 'NotFoundError', 'TypeMismatchError')) return null;
    throw error;
  }
}

/** The directory of a file path, which must exist, and the file's name. */
async function directoryOf(path: string): Promise<{ dir: WebDirectory; name: string }> {
  const { directory, name } = splitPath(path);
  return { dir: new WebDirectory(directory, await directoryHandle(directory)), name };
}

export const webDocumentFiles: DocumentFiles = {
  async ensureDirectory(path) {
    return new WebDirectory(path, await directoryHandle(path, true));
  },

  findDirectory,

  async list(directoryPath) {
    const dir = await directoryHandle(directoryPath);
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      entries.push({ name, kind: handle.kind, path: `${directoryPath}/${name}` });
    }
    return entries;
  },

  async exists(path) {
    const { directory, name } = splitPath(path);
    const dir = await findDirectory(directory);
    return (await dir?.exists(name)) ?? false;
  },

  async readFile(path, maxBytes = Number.POSITIVE_INFINITY) {
    const { directory, name } = splitPath(path);
    const handle = await (await directoryHandle(directory)).getFileHandle(name);
    const file = await handle.getFile();
    if (file.size > maxBytes) throw new FileTooLargeError(path, file.size, maxBytes);
    return new Uint8Array(await file.arrayBuffer());
  },

  async openFile(path) {
    const { directory, name } = splitPath(path);
    return (await (await directoryHandle(directory)).getFileHandle(name)).getFile();
  },

  async writeFile(path, bytes) {
    const { dir, name } = await directoryOf(path);
    await dir.writeFile(name, bytes);
  },

  async createFile(path, bytes) {
    const { dir, name } = await directoryOf(path);
    const claimed = await dir.claimFile(name);
    if (!claimed) return false;
    await claimed.write(bytes);
    return true;
  },

  async moveFile(from, to) {
    const source = splitPath(from);
    const target = splitPath(to);
    const [fromDir, toDir] = await Promise.all([
      directoryHandle(source.directory),
      directoryHandle(target.directory),
    ]);
    const handle: MovableFileHandle = await fromDir.getFileHandle(source.name);
    await moveWithoutReplacing(handle, fromDir, source.name, toDir, target.directory, target.name);
  },

  async removeFile(path) {
    const { dir, name } = await directoryOf(path);
    await dir.removeFile(name);
  },

  async removeDirectory(path) {
    const { directory, name } = splitPath(path);
    try {
      await (await directoryHandle(directory)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) throw error;
    }
  },
};
