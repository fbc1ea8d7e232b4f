// The Save command: the canvas becomes a note (thumbnail with the corner mark,
// stroke records, background photo), then a blank canvas.
import { PackedStrokes } from '../core/packed_strokes';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { DecodedImage, Surface } from '../platform/image_codec';
import type { SaveNoteState } from './command_state';

export interface SaveNoteDeps {
  /** PNG of the background at its own pixel size, or null when the encoder gives nothing. */
  encodeBackground(image: DecodedImage): Promise<Uint8Array | null>;
  /** PNG of the capture with the corner mark over it (same size). */
  markThumbnail(capture: Surface): Promise<Uint8Array>;
  /** The thumbnail may still be on its way: the store claims the id and writes the rest meanwhile. */
  storeNote(
    thumbnailPng: Promise<Uint8Array>,
    strokes: PackedStrokes,
    backgroundPng: Uint8Array | null,
  ): Promise<string>;
  /** Whether this browser window can keep files at all. */
  documentsAvailable(): Promise<boolean>;
}

/** The error the command raises itself; shown with the "Exception: " prefix. */
export class ThumbnailCaptureError extends Error {
  constructor() {
    super('Vorschaubild konnte nicht erzeugt werden');
    this.name = 'Exception';
  }
}

/** The text an error shows after the "Save failed: " prefix. */
export function errorText(error: unknown): string {
  if (error instanceof ThumbnailCaptureError) return `Exception: ${error.message}`;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** What the snack bar says about a failed save, in the user's words where they can be found. */
async function failureText(error: unknown, texts: AppLocalizations, deps: SaveNoteDeps): Promise<string> {
  const raw = texts.saveFailed(errorText(error));
  if (error instanceof ThumbnailCaptureError) return raw;
  return import('./save_failure').then(
    (m) => m.saveFailureText(error, errorText(error), texts, deps.documentsAvailable),
    // A page whose version was replaced cannot fetch the words: the browser's text then.
    () => raw,
  );
}

/** A background the encoder cannot encode is left out: the note is saved without it. */
async function encodeOrNone(deps: SaveNoteDeps, image: DecodedImage): Promise<Uint8Array | null> {
  try {
    return await deps.encodeBackground(image);
  } catch {
    return null;
  }
}

export async function saveNote(state: SaveNoteState, deps: SaveNoteDeps): Promise<void> {
  const texts = state.texts();
  if (state._strokes.length === 0 && !state._backgroundImage) {
    state.showSnackBar(texts.nothingToSave);
    return;
  }
  try {
    const background = state._backgroundImage ? await encodeOrNone(deps, state._backgroundImage) : null;
    // The strokes as they are now; drawing may go on while the save runs.
    const records = PackedStrokes.of(state._strokes);
    // The store looks up its directory, writes the document and claims the id while the
    // frame on its way is drawn and the thumbnail is made; a thumbnail that fails fails
    // the store, which then takes away what it wrote.
    const thumbnail = (async () => {
      // The capture itself waits for the frame on its way, so it shows the latest canvas.
      // One image pixel per logical pixel; it stays unencoded until the mark is on it,
      // which spares a PNG round trip that would give back the very same pixels.
      const capture = await state._captureController.captureImage(1.0);
      if (!capture) throw new ThumbnailCaptureError();
      return deps.markThumbnail(capture);
    })();
    thumbnail.catch(() => undefined);
    await deps.storeNote(thumbnail, records, background);
  } catch (error) {
    // Nothing is reset: the drawing stays on the canvas for another try.
    const text = await failureText(error, state.texts(), deps);
    state.showSnackBar(text);
    return;
  }
  state.setState('canvas', () => state._canvasReset());
  state.showSnackBar(state.texts().noteSaved, 1000);
}
