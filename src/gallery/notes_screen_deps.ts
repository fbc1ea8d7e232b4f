import type { AppContextValue } from '../app/app_context';
import { addWatermark } from '../export/watermark';
import { NotesStorage } from '../notes/notes_storage';
import { documentsAvailable } from '../platform/documents_probe';
import { webPhotoSaver } from '../platform/photo_saver';
import type { NotesScreenDeps } from './notes_screen_state';

/** The store, the compositor and the saver of the app, and the app's texts and snack bar. */
export function notesScreenDeps(app: { readonly current: AppContextValue }): NotesScreenDeps {
  return {
    store: NotesStorage,
    documentsAvailable,
    addCaption: (png, captionText) => addWatermark(png, true, { captionText }),
    photoSaver: webPhotoSaver,
    texts: () => app.current.texts,
    showSnackBar: (text) => app.current.snackbar.show(text),
  };
}
