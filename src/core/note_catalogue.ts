// The catalogue of the notes directory: the ids of its notes, newest first, kept in a
// small file of its own so the gallery can show its first screen without listing a folder
// of thousands of files. The files remain the truth: a catalogue that cannot be read, or
// that a listing contradicts, gives way to the listing.

/** The format's version; a file of another version counts as damaged and is rebuilt. */
export const CATALOGUE_VERSION = 1;

/**
 * The order of the listings: by character code, descending. Present-day ids have equal
 * length, so this puts the newest note first.
 */
export function newestFirst(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

/** A name stem the store could have listed: one file name, without its ".json". */
function isNoteId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id !== '.' && id !== '..' && !/[/\\\0]/.test(id);
}

/**
 * The ids of a catalogue file's text, or null when it is damaged: not JSON, another
 * version, an entry that is no id, or ids out of order or twice (a hand-edited or
 * half-written file) — such a catalogue is rebuilt from the folder.
 */
export function parseCatalogue(text: string): string[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { version, notes } = value as { version?: unknown; notes?: unknown };
  if (version !== CATALOGUE_VERSION || !Array.isArray(notes)) return null;
  for (let i = 0; i < notes.length; i++) {
    if (!isNoteId(notes[i])) return null;
    if (i > 0 && newestFirst(notes[i - 1], notes[i]) >= 0) return null;
  }
  return notes as string[];
}

/** The file's text for these ids (newest first). */
export function formatCatalogue(ids: readonly string[]): string {
  return JSON.stringify({ version: CATALOGUE_VERSION, notes: ids });
}

/** The ids with `id` in its place; the same array when it is there already. */
export function withNote(ids: readonly string[], id: string): readonly string[] {
  const at = placeOf(ids, id);
  if (ids[at] === id) return ids;
  return [...ids.slice(0, at), id, ...ids.slice(at)];
}

/** The ids without `id`; the same array when it is not there. */
export function withoutNote(ids: readonly string[], id: string): readonly string[] {
  const at = placeOf(ids, id);
  if (ids[at] !== id) return ids;
  return [...ids.slice(0, at), ...ids.slice(at + 1)];
}

/** Where `id` is or would go in ids sorted newest first. */
function placeOf(ids: readonly string[], id: string): number {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (newestFirst(ids[mid]!, id) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

export function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * The catalogue after a listing of the folder: the listed ids, with what this app changed
 * in the catalogue while the listing ran (a save or a move that ended meanwhile, which
 * the listing may or may not have seen). `before` is the catalogue read as the listing
 * began, `now` the one there after it; null where there was none to read, and then the
 * listing alone decides. Ids sorted newest first in, and out.
 */
export function reconcile(
  before: readonly string[] | null,
  listed: readonly string[],
  now: readonly string[] | null,
): readonly string[] {
  if (!before || !now || sameIds(before, now)) return listed;
  const had = new Set(before);
  const has = new Set(now);
  let result = listed;
  for (const id of now) if (!had.has(id)) result = withNote(result, id);
  for (const id of before) if (!has.has(id)) result = withoutNote(result, id);
  return result;
}
