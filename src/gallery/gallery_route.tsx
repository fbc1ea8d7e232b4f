// The entry of the gallery's chunk: the workspace loads this module on demand.
import type { Route } from '../app/navigator';
import { NotesStorage } from '../notes/notes_storage';
import { GalleryScreen } from './GalleryScreen';

/** The gallery as a page above the workspace; it closes with the tapped note's id, or without one. */
export function galleryRoute(): Route<string> {
  // The notes are read while the page is being built, from the catalogue: it gives the
  // list at once however many notes there are, and the folder is listed after the first
  // screen, to check it.
  const firstListing = NotesStorage.loadCatalogued();
  firstListing.catch(() => undefined);
  return {
    kind: 'page',
    render: ({ close }) => (
      <GalleryScreen firstListing={firstListing} onOpen={(id) => close(id)} onBack={() => close()} />
    ),
  };
}
