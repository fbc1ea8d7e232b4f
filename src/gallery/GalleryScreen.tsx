import { useMemo, useRef } from 'react';
import { useAppLocalizations } from '../app/app_context';
import type { SavedNote } from '../notes/notes_storage';
import { whenIdle } from '../platform/idle';
import { GalleryActions } from './GalleryActions';
import { NoteGrid } from './NoteGrid';
import { NotesBody } from './NotesBody';
import { NotesPage } from './NotesPage';
import { notesScreenDeps } from './notes_screen_deps';
import { GalleryScreenState } from './notes_screen_state';
import { trashRoute } from './trash_route';
import { useScreenState } from './use_screen_state';

/** The longest the check of a first list from the catalogue waits for the page to be idle. */
const CHECK_WITHIN_MS = 1000;

export interface GalleryScreenProps {
  /** A listing already under way, for the first list. */
  firstListing?: Promise<SavedNote[]>;
  /** Closes the gallery with the tapped note's id. */
  onOpen: (id: string) => void;
  onBack: () => void;
}

/** The stored notes; a tapped picture closes the gallery with the note's id. */
export function GalleryScreen({ firstListing, onOpen, onBack }: GalleryScreenProps) {
  const t = useAppLocalizations();
  const state = useScreenState(
    (app) =>
      new GalleryScreenState({
        ...notesScreenDeps(app),
        firstListing,
        checkFirstListing: (check) => whenIdle(check, CHECK_WITHIN_MS),
        showTrash: async () => {
          await app.current.navigator.push(trashRoute());
        },
      }),
  );
  // The tiles keep their actions across renders; the page's close call may be new each time.
  const open = useRef(onOpen);
  open.current = onOpen;
  const actions = useMemo(
    () => ({
      onOpen: (note: SavedNote) => open.current(note.id),
      onDelete: (note: SavedNote) => void state._delete(note),
      onSaveToGallery: (note: SavedNote) => void state._saveToPhoneGallery(note),
      isTrash: false,
      thumbnails: state.thumbnails,
    }),
    [state],
  );
  return (
    <NotesPage title={t.savedNotes} onBack={onBack} actions={<GalleryActions state={state} />}>
      <NotesBody
        loading={state._loading}
        empty={state._notes.length === 0}
        emptyText={t.noSavedNotes}
        unavailableText={state._storageUnavailable ? t.storageUnavailable : null}
      >
        <NoteGrid notes={state._notes} {...actions} />
      </NotesBody>
    </NotesPage>
  );
}
