// The notes folder on the real disk for browser tests: emptied before each test, and
// written or cleared behind the app's back as another tab or a restore would.

import { beforeEach } from 'vitest';
import { type DocumentDirectory, type DocumentFiles, webDocumentFiles as files } from '../platform/files';
import { webImageCodec } from '../platform/image_codec';
import { CATALOGUE_PATH } from './notes_catalogue';
import { NOTES_PATH, NotesStorage } from './notes_storage';

let thumbnail: Uint8Array | undefined;

async function clearDocuments() {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

/** Empties the app's documents and forgets what NotesStorage knew before each test of the file. */
export function emptyDiskPerTest(): void {
  beforeEach(async () => {
    await clearDocuments();
    NotesStorage.resetConfiguration();
    if (!thumbnail) {
      const { surface, ctx } = webImageCodec.createSurface(4, 4);
      ctx.fillStyle = '#2196f3';
      ctx.fillRect(0, 0, 4, 4);
      thumbnail = await webImageCodec.encodePng(surface);
    }
  });
}

/** The 4×4 PNG every note written here carries as its thumbnail. */
export function thumbnailPng(): Uint8Array {
  if (!thumbnail) throw new Error('call emptyDiskPerTest() first');
  return thumbnail;
}

/** A note's files written straight to disk, as another tab or a restore would. */
export async function writeBehindItsBack(id: string, directory = NOTES_PATH): Promise<void> {
  await files.ensureDirectory(directory);
  await files.writeFile(
    `${directory}/${id}.json`,
    new TextEncoder().encode('{"strokes":[],"hasBackground":false}'),
  );
  await files.writeFile(`${directory}/${id}.png`, thumbnailPng());
}

export async function removeBehindItsBack(id: string): Promise<void> {
  for (const suffix of ['.json', '.png']) await files.removeFile(`${NOTES_PATH}/${id}${suffix}`);
}

/** The catalogue file as it is on disk: its ids, or its raw text when it is no catalogue. */
export async function catalogueOnDisk(): Promise<string[] | string | null> {
  if (!(await files.exists(CATALOGUE_PATH))) return null;
  const text = new TextDecoder().decode(await files.readFile(CATALOGUE_PATH));
  try {
    return JSON.parse(text).notes;
  } catch {
    return text;
  }
}

export const ids = (notes: { id: string }[]) => notes.map((n) => n.id);

/**
 * The app's real files, but every rename in any of their directories first awaits
 * `before`: the moment between a note's writes and the rename that commits it, to look at
 * the disk or to start another tab's work.
 */
export function filesPausingBeforeRename(before: (dir: DocumentDirectory) => Promise<void>): DocumentFiles {
  return {
    ...files,
    ensureDirectory: async (path) => {
      const dir = await files.ensureDirectory(path);
      return {
        ...dir,
        exists: (n) => dir.exists(n),
        writeFile: (n, b) => dir.writeFile(n, b),
        writeTemporary: (b, stem) => dir.writeTemporary(b, stem),
        renameFile: async (from, to) => {
          await before(dir);
          return dir.renameFile(from, to);
        },
        claimFile: (n, t) => dir.claimFile(n, t),
        removeFile: (n) => dir.removeFile(n),
        openFile: (n) => dir.openFile(n),
        patchFile: (n, a, b) => dir.patchFile(n, a, b),
        list: () => dir.list(),
      };
    },
  };
}
