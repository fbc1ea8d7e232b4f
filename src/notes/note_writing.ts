// Writing the files of one note so that a kill at any moment leaves it whole or absent:
// the document is written under a temporary name, thumbnail and background beside it,
// and the document takes its name last, once all of them are whole. Listings go by the
// document, so a note shows up only complete; what a kill leaves on the way is the
// start-up sweep's to commit or remove. Save and restore write through here, each
// holding the id's lock and having claimed the id by its thumbnail.

import type { ClaimedFile, DocumentDirectory } from '../platform/files';

export interface NoteContent {
  /** The id's thumbnail, claimed and still empty. */
  thumbnail: ClaimedFile;
  thumbnailPng: Promise<Uint8Array>;
  /** The name of the document's temporary, once it is written. */
  part: Promise<string>;
  background: Uint8Array | null;
}

/** Waits for every one of the writes, then fails with the first failure in their order. */
async function allDone(writes: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Writes the note's files into `dir` and gives its document its name last. A failure
 * takes away everything written for the id and fails with the original error.
 */
export async function writeNoteFiles(
  id: string,
  dir: DocumentDirectory,
  content: NoteContent,
): Promise<void> {
  const { thumbnail, thumbnailPng, part, background } = content;
  const writes: Promise<unknown>[] = [part, thumbnailPng.then((bytes) => thumbnail.write(bytes))];
  if (background) writes.push(dir.writeFile(`${id}_bg.png`, background));
  try {
    await allDone(writes);
    await dir.renameFile(await part, `${id}.json`);
  } catch (error) {
    // Writes still under way would land after the cleanup. A part that failed is gone.
    await Promise.allSettled(writes);
    const written = [`${id}.json`, `${id}_bg.png`, `${id}.png`];
    const partName = await part.catch(() => undefined);
    if (partName !== undefined) written.push(partName);
    await Promise.all(written.map((name) => dir.removeFile(name).catch(() => undefined)));
    throw error;
  }
}
