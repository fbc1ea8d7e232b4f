// The Photo command: a camera photo or a gallery image becomes the background of a
// fresh drawing. The drawing it replaces, when unsaved, can be brought back; an image
// that cannot be used is reported and changes nothing.
import { ImageRefusedError } from '../core/image_refusal';
import type { Haptics } from '../platform/haptics';
import type { DecodedImage } from '../platform/image_codec';
import type { ImageSource, PickImageOptions } from '../platform/image_picker';
import type { CommandHost, TakeScreenshotState } from './command_state';
import { replaceCanvas } from './replace_canvas';

/** What the picker is asked for, camera and gallery alike. */
export const PHOTO_PICK_OPTIONS: PickImageOptions = { maxWidth: 1600, maxHeight: 1600, imageQuality: 90 };
export const PHOTO_ADDED_MS = 1000;

export interface TakeScreenshotDeps {
  /** The source sheet; null when it was dismissed. */
  chooseSource(): Promise<ImageSource | null>;
  /** The picked image file; null when the user cancelled; an `ImageRefusedError` when it cannot be used. */
  pickImage(source: ImageSource, options: PickImageOptions): Promise<Blob | null>;
  /** Decodes encoded image bytes (first frame, at their own pixel size). */
  decodeImage(bytes: Uint8Array): Promise<DecodedImage>;
}

export async function takeScreenshot(
  state: TakeScreenshotState,
  deps: TakeScreenshotDeps,
  haptics: Haptics,
): Promise<void> {
  let file: Blob | null;
  try {
    const source = await deps.chooseSource();
    if (!source) return;
    file = await deps.pickImage(source, PHOTO_PICK_OPTIONS);
  } catch (error) {
    // A refused file is the user's to know about; a sheet whose code cannot be fetched,
    // or a picker failure, ends the command.
    if (error instanceof ImageRefusedError) showRefusal(state, error);
    return;
  }
  if (file) await setBackgroundPhoto(state, file, haptics);
}

/**
 * Makes an image the picker has processed the background of a fresh drawing: the
 * strokes go, a light haptic and `photoAdded` follow. Also the way of an image shared
 * into the app from another one.
 */
export async function setBackgroundPhoto(
  state: TakeScreenshotState,
  file: Blob,
  haptics: Haptics,
): Promise<void> {
  let image: DecodedImage;
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    image = await state._decodeImage(bytes);
  } catch {
    // A file or decoder failure ends the command; the canvas stays as it was.
    showRefusal(state, new ImageRefusedError('not-an-image'));
    return;
  }
  const kept = await replaceCanvas(state, { strokes: [], background: image });
  haptics.lightImpact();
  // With a drawing to bring back the message stands, with its Undo, until the user moves on.
  if (kept) state._replaced?.offer((t) => t.photoAdded);
  else state.showSnackBar(state.texts().photoAdded, PHOTO_ADDED_MS);
}

/** Tells the user why the image was not taken. */
export function showRefusal(state: CommandHost, error: ImageRefusedError): void {
  const texts = state.texts();
  state.showSnackBar(error.reason === 'too-large' ? texts.imageTooLarge : texts.imageNotUsable);
}
