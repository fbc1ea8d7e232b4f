// Where the note store keeps its files, and the lock that guards a note's files; shared
// by the store and the start-up sweep, which loads without the store.

import { DOCUMENTS_PATH } from '../platform/files';

export const NOTES_PATH = `${DOCUMENTS_PATH}/velmor_notizen`;
export const TRASH_PATH = `${NOTES_PATH}/papierkorb`;

/**
 * Held, in every tab, by a save for the whole time it writes the files of the id, and by a
 * move or deletion of the id's files.
 */
export function noteLockName(id: string): string {
  return `velmor-note:${id}`;
}
