// The Photo command: a camera photo or a gallery image becomes the background of a
// fresh drawing.
import type { Haptics } from '../platform/haptics';
import type { DecodedImage } from '../platform/image_codec';
import type { ImageSource, PickImageOptions } from '../platform/image_picker';
import type { TakeScreenshotState } from './command_state';

/** What the picker is asked for, camera and gallery alike. */
export const PHOTO_PICK_OPTIONS: PickImageOptions = { maxWidth: 1600, maxHeight: 1600, imageQuality: 90 };
export const PHOTO_ADDED_MS = 1000;

export interface TakeScreenshotDeps {
  /** The source sheet; null when it was dismissed. */
  chooseSource(): Promise<ImageSource | null>;
  /** The picked image file; null when the user cancelled. */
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
  } catch {
    // A sheet whose code cannot be fetched, or a picker failure ends the command.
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
    return;
  }
  state.setState('canvas', () => {
    // The replaced photo belongs to the workspace: its pixels go with it.
    if (state._backgroundImage !== image) state._backgroundImage?.close?.();
    state._backgroundImage = image;
    state._strokes.length = 0;
    state._currentStroke = null;
    state.strokesEpoch++;
  });
  haptics.lightImpact();
  state.showSnackBar(state.texts().photoAdded, PHOTO_ADDED_MS);
}
