// A gallery for the tests of its list alone: captions, the photo saver, snack bars and the
// trash are there but do nothing, so only the store and the first listing matter.

import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { GalleryScreenDeps } from './notes_screen_state';

export function listOnlyGalleryDeps(
  deps: Pick<GalleryScreenDeps, 'store' | 'firstListing' | 'checkFirstListing'>,
): GalleryScreenDeps {
  return {
    addCaption: async (png) => png,
    photoSaver: { savePng: async () => undefined },
    texts: () => lookupAppLocalizations('en'),
    showSnackBar: () => undefined,
    documentsAvailable: async () => true,
    showTrash: async () => undefined,
    ...deps,
  };
}
