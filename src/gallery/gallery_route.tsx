// The entry of the gallery's chunk: the workspace loads this module on demand.
import type { Route } from '../app/navigator';
import { NotesStorage } from '../notes/notes_storage';
import { GalleryScreen } from './GalleryScreen';

/** The gallery as a page above the workspace; it closes with the tapped note's id, or without one. */
export function galleryRoute(): Route<string> {
  // The folder is listed while the page is being built: with thousands of notes the
  // listing is most of the wait.
  const firstListing = NotesStorage.loadAll();
  firstListing.catch(() => undefined);
  return {
    kind: 'page',
    render: ({ close }) => (
      <GalleryScreen firstListing={firstListing} onOpen={(id) => close(id)} onBack={() => close()} />
    ),
  };
}
