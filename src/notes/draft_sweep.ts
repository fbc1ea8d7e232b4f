// The start-up sweep of the draft slots, loaded after the first paint: what killed draft
// writes left behind in slots no living page holds.

import { draftExtrasOf } from '../core/draft_document';
import type { DocumentDirectory } from '../platform/files';
import {
  DRAFT_PATH,
  type DraftStoreDeps,
  draftDocumentName,
  draftLockName,
  draftSweepLockName,
  isBackgroundOfSlot,
  isFileOfSlot,
  webDraftStoreDeps,
} from './draft_store';
import { readStoredDocument } from './stored_files';

/** Removes the slot's swap files and the backgrounds its document does not name; gives their names. */
async function sweepSlot(deps: DraftStoreDeps, dir: DocumentDirectory, slot: string): Promise<string[]> {
  const names = (await dir.list()).map((e) => e.name).filter((n) => isFileOfSlot(n, slot));
  const documentName = draftDocumentName(slot);
  let keep: string | null = null;
  if (names.includes(documentName)) {
    try {
      const doc = await readStoredDocument(deps.files, deps.parser, `${dir.path}/${documentName}`);
      keep = draftExtrasOf(doc.fields).background;
    } catch {
      // A damaged document is dropped when a page takes the slot; its files stay until then.
      return [];
    }
  }
  const removed: string[] = [];
  for (const name of names) {
    const debris = name.endsWith('.crswap') || (isBackgroundOfSlot(name, slot) && name !== keep);
    if (!debris) continue;
    await dir.removeFile(name).then(
      () => removed.push(name),
      () => undefined,
    );
  }
  return removed;
}

/**
 * Removes what killed draft writes left in slots no living page holds: the browser's swap
 * files, and backgrounds of a slot without a document or not named by it. Slots with a
 * document stay: the next page takes them over.
 */
export async function sweepDraftDebris(deps: DraftStoreDeps = webDraftStoreDeps): Promise<string[]> {
  const dir = await deps.files.findDirectory(DRAFT_PATH);
  if (!dir) return [];
  const entries = (await dir.list()).filter((e) => e.kind === 'file');
  const slots = new Set(entries.map((e) => /^[^._]+/.exec(e.name)?.[0] ?? e.name));
  const removed: string[] = [];
  for (const slot of slots) {
    // The slot's lock is held shared, so that a page opening now tells the sweep from a
    // living page and waits for it. Another sweep already at the slot sees to it.
    const swept = await deps.locks.holdIfFree(
      draftSweepLockName(slot),
      () => deps.locks.holdSharedIfFree(draftLockName(slot), () => sweepSlot(deps, dir, slot), []),
      [],
    );
    removed.push(...swept);
  }
  return removed;
}
