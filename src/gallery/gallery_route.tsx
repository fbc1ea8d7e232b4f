// The entry of the gallery's chunk: the workspace loads this module on demand.
import type { Route } from '../app/navigator';
import { GalleryScreen } from './GalleryScreen';

/** The gallery as a page above the workspace; it closes with the tapped note's id, or without one. */
export function galleryRoute(): Route<string> {
  return {
    kind: 'page',
    render: ({ close }) => <GalleryScreen onOpen={(id) => close(id)} onBack={() => close()} />,
  };
}
