// Export of a stored note to the phone's photo gallery: its thumbnail (which carries the
// corner mark from the save) with the caption band below it.
import type { AppLocalizations } from '../l10n/app_localizations';
import type { SavedNote } from '../notes/notes_storage';
import type { PhotoSaver } from '../platform/photo_saver';

export interface ExportDeps {
  readThumbnailBytes(path: string): Promise<Uint8Array>;
  /** `addWatermark` in caption mode. */
  addCaption(png: Uint8Array, captionText: string): Promise<Uint8Array>;
  photoSaver: PhotoSaver;
  /** The text set of the language in effect right now. */
  texts(): AppLocalizations;
  /** Shows a snack bar if the screen is still there. */
  showSnackBar(text: string): void;
}

/** The image name the export saves under (the saver adds ".png"). */
export function exportName(note: SavedNote): string {
  return `velmor_${note.id}`;
}

/** A missing thumbnail, a saver error or a refusal ends the export without a message. */
export async function saveToPhoneGallery(note: SavedNote, deps: ExportDeps): Promise<void> {
  const caption = deps.texts().watermarkCaption;
  try {
    const thumbnail = await deps.readThumbnailBytes(note.thumbnailPath);
    const png = await deps.addCaption(thumbnail, caption);
    await deps.photoSaver.savePng(png, exportName(note));
  } catch {
    return;
  }
  deps.showSnackBar(deps.texts().savedToGallery);
}
