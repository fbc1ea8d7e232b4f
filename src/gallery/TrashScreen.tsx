/*
 * Shows the trash page from one screen state: its flags and notes decide what the body displays,
 * and taps on a tile's buttons go back to that state's methods. No `onOpen` is handed to the grid,
 * so each tile's picture is a plain div, not a button.
 */
import { useMemo } from 'react';
import { useAppLocalizations } from '../app/app_context';
import type { SavedNote } from '../notes/notes_storage';
import { NoteGrid } from './NoteGrid';
import { NotesBody } from './NotesBody';
import { NotesPage } from './NotesPage';
import { notesScreenDeps } from './notes_screen_deps';
import { TrashScreenState } from './notes_screen_state';
import { useScreenState } from './use_screen_state';

/** The trashed notes: restore, delete for good or export; a trashed note does not open. */
export function TrashScreen({ onBack }: { onBack: () => void }) {
  const t = useAppLocalizations();
  const state = useScreenState((app) => new TrashScreenState(notesScreenDeps(app)));
  // Keeps the callbacks the same between renders: `NoteGrid` memoizes its tile actions on them,
  // and new ones would render every memoized cell again.
  const actions = useMemo(
    () => ({
      onDelete: (note: SavedNote) => void state._deletePermanently(note),
      onSaveToGallery: (note: SavedNote) => void state._saveToPhoneGallery(note),
      onRestore: (note: SavedNote) => void state._restore(note),
      isTrash: true,
      thumbnails: state.thumbnails,
    }),
    [state],
  );
  // An empty list that is still loading shows progress, since `NotesBody` tests `loading` before
  // `empty`.
  return (
    <NotesPage title={t.trash} onBack={onBack}>
      <NotesBody
        loading={state._loading}
        empty={state._notes.length === 0}
        emptyText={t.trashEmpty}
        unavailableText={state._storageUnavailable ? t.storageUnavailable : null}
      >
        <NoteGrid notes={state._notes} {...actions} />
      </NotesBody>
    </NotesPage>
  );
}
