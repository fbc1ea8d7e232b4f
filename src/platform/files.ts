// The app's documents directory: whole-file access by path. On the web it is the origin
// private file system (OPFS); this module is the only code that touches it.
//
// Paths are full paths: DOCUMENTS_PATH, then "/" and the names of the directories and the
// file, joined with "/" (for example "/velmor_notizen/1718000000000.png"). Every path is
// checked before use, so a path handed in from elsewhere cannot reach outside the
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

export interface DocumentFiles {
  /** Creates the directory, with any missing parents, unless it exists. */
  ensureDirectory(path: string): Promise<void>;
  /** The direct entries of a directory, in no particular order. */
  list(directoryPath: string): Promise<DirectoryEntry[]>;
  /** Whether a file or directory exists at the path. */
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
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
  /** Moves a file; a file of the same name at the target is replaced. */
  moveFile(from: string, to: string): Promise<void>;
  removeFile(path: string): Promise<void>;
}

/** A path that is malformed or leads outside the documents directory. */
export class PathError extends Error {
  override name = 'PathError';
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

type MovableFileHandle = FileSystemFileHandle & {
  move?(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
};

function isDomError(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

async function directoryHandle(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of pathSegments(path)) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileHandle(path: string, create = false) {
  const { directory, name } = splitPath(path);
  const dir = await directoryHandle(directory);
  return { dir, name, handle: (await dir.getFileHandle(name, { create })) as MovableFileHandle };
}

// The claim of createFile must be atomic across tabs: Web Locks span the whole origin.
// Where they are missing, a queue in this page keeps at least its own callers apart.
let localQueue: Promise<unknown> = Promise.resolve();
function exclusively<T>(name: string, task: () => Promise<T>): Promise<T> {
  if (typeof navigator.locks?.request === 'function') return navigator.locks.request(name, task);
  const run = localQueue.then(task, task);
  localQueue = run.catch(() => undefined);
  return run;
}

export const webDocumentFiles: DocumentFiles = {
  async ensureDirectory(path) {
    await directoryHandle(path, true);
  },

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
    try {
      const dir = await directoryHandle(directory);
      await dir.getFileHandle(name);
      return true;
    } catch (error) {
      // A directory of that name answers with a type mismatch.
      if (isDomError(error, 'TypeMismatchError')) return true;
      if (isDomError(error, 'NotFoundError')) return false;
      throw error;
    }
  },

  async readFile(path) {
    const { handle } = await fileHandle(path);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  },

  async writeFile(path, bytes) {
    const isNew = !(await webDocumentFiles.exists(path));
    const { dir, name, handle } = await fileHandle(path, true);
    try {
      // createWritable writes to a swap file that replaces the target only on close.
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      if (isNew) await dir.removeEntry(name).catch(() => undefined);
      throw error;
    }
  },

  createFile(path, bytes) {
    return exclusively(`velmor-documents:${path}`, async () => {
      if (await webDocumentFiles.exists(path)) return false;
      await webDocumentFiles.writeFile(path, bytes);
      return true;
    });
  },

  async moveFile(from, to) {
    const target = splitPath(to);
    const { dir, name, handle } = await fileHandle(from);
    const targetDir = await directoryHandle(target.directory);
    if (typeof handle.move === 'function') {
      await handle.move(targetDir, target.name);
      return;
    }
    // Browsers without move(): copy whole, then remove the source.
    await webDocumentFiles.writeFile(to, new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    await dir.removeEntry(name);
  },

  async removeFile(path) {
    // Looking the file up first refuses a directory instead of removing it.
    const { dir, name } = await fileHandle(path);
    await dir.removeEntry(name);
  },
};
