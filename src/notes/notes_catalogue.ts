// The catalogue file beside the notes (see core/note_catalogue): read for the gallery's
// first screen, kept current by the store's own saves and moves, and rebuilt from every
// listing of the folder that disagrees with it. Writers that do not know it (a restore
// from a backup, another version of the app) only make it stale, and the next listing
// repairs it. A catalogue that is missing stays missing until a listing writes it whole:
// a save never starts one with its own id alone.

import {
  formatCatalogue,
  parseCatalogue,
  reconcile,
  sameIds,
  withNote,
  withoutNote,
} from '../core/note_catalogue';
import { DOCUMENTS_PATH, type DocumentFiles } from '../platform/files';
import type { Locks } from '../platform/locks';

/** Outside the notes directory: no listing, sweep or backup of the notes meets it. */
export const CATALOGUE_DIRECTORY = `${DOCUMENTS_PATH}/velmor_katalog`;
export const CATALOGUE_PATH = `${CATALOGUE_DIRECTORY}/notizen.json`;
/** Held, in every tab, for each read-and-write of the catalogue. */
export const CATALOGUE_LOCK = 'velmor-notes-catalogue';
/** Far more than any catalogue of real notes (some 15 bytes an id); larger is damage. */
const MAX_CATALOGUE_BYTES = 8 * 1024 * 1024;

export interface CatalogueDeps {
  files: DocumentFiles;
  locks: Locks;
}

/** The ids of the catalogue, newest first; null when it is missing or damaged. */
export async function readCatalogue(files: DocumentFiles): Promise<string[] | null> {
  let bytes: Uint8Array;
  try {
    bytes = await files.readFile(CATALOGUE_PATH, MAX_CATALOGUE_BYTES);
  } catch {
    return null;
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  return parseCatalogue(text);
}

async function write({ files }: CatalogueDeps, ids: readonly string[]): Promise<void> {
  const dir = await files.ensureDirectory(CATALOGUE_DIRECTORY);
  await dir.writeFile(
    CATALOGUE_PATH.slice(CATALOGUE_DIRECTORY.length + 1),
    new TextEncoder().encode(formatCatalogue(ids)),
  );
}

/**
 * Applies one change of this app's to the catalogue, if there is one. Never fails: a
 * catalogue left behind is repaired by the next listing.
 */
async function change(
  deps: CatalogueDeps,
  apply: (ids: readonly string[]) => readonly string[],
): Promise<void> {
  try {
    await deps.locks.hold(CATALOGUE_LOCK, async () => {
      const ids = await readCatalogue(deps.files);
      if (!ids) return;
      const changed = apply(ids);
      if (changed !== ids) await write(deps, changed);
    });
  } catch {
    // The files are the truth; the catalogue only follows them.
  }
}

/** A note has come into the notes directory (a save, a restore from the trash). */
export function catalogueAdd(deps: CatalogueDeps, id: string): Promise<void> {
  return change(deps, (ids) => withNote(ids, id));
}

/** A note has left the notes directory (moved to the trash). */
export function catalogueRemove(deps: CatalogueDeps, id: string): Promise<void> {
  return change(deps, (ids) => withoutNote(ids, id));
}

/**
 * After a listing of the notes directory: makes the catalogue agree with it, keeping the
 * changes this app made while the listing ran (`before` is the catalogue as it began).
 * Never fails.
 */
export async function catalogueListed(
  deps: CatalogueDeps,
  before: readonly string[] | null,
  listed: readonly string[],
): Promise<void> {
  try {
    await deps.locks.hold(CATALOGUE_LOCK, async () => {
      const now = await readCatalogue(deps.files);
      const next = reconcile(before, listed, now);
      if (!now || !sameIds(now, next)) await write(deps, next);
    });
  } catch {
    // Written again by the next listing.
  }
}
