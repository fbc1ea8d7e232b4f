// An image shared into the app from another one becomes the background of a fresh
// drawing, by the same way as a photo from the gallery: the picker's processing (size
// limits, refusal of what is no modest image), then the Photo command's last steps.
// It arrives without a tap in this page (any website can post to the share target), so
// it never replaces anything unasked: on a canvas that is not empty it is offered, and
// only the user's tap puts it there.
import { ImageRefusedError } from '../core/image_refusal';
import { type Haptics, webHaptics } from '../platform/haptics';
import type { PickImageOptions } from '../platform/image_picker';
import { type SharedImageInbox, webSharedImageInbox } from '../platform/shared_image';
import type { TakeScreenshotState } from './command_state';
import { PHOTO_PICK_OPTIONS, setBackgroundPhoto, showRefusal } from './take_screenshot';

export interface SharedImageDeps {
  inbox: SharedImageInbox;
  /** The picker's processing of a chosen file: fitted and encoded; an `ImageRefusedError` when refused. */
  processImage(file: Blob, options: PickImageOptions): Promise<Blob>;
  haptics: Haptics;
}

/** Takes the image shared for this page load, if any: sets it on an empty canvas, else offers it. */
export async function addSharedImage(state: TakeScreenshotState, deps: SharedImageDeps): Promise<void> {
  let processed: Blob;
  try {
    const shared = await deps.inbox.take();
    if (!shared) return;
    processed = await deps.processImage(shared, PHOTO_PICK_OPTIONS);
  } catch (error) {
    if (error instanceof ImageRefusedError) showRefusal(state, error);
    return;
  }
  const blank =
    state._strokes.length === 0 &&
    state._currentStroke === null &&
    state._backgroundImage === null &&
    state._dictatedText === '';
  if (blank) {
    await setBackgroundPhoto(state, processed, deps.haptics);
    return;
  }
  state.showOffer({
    text: (t) => t.sharedImageOffer,
    action: (t) => t.useSharedImage,
    onAction: () => void setBackgroundPhoto(state, processed, deps.haptics),
    // The offer stood in for one to bring back a replaced canvas: that one returns.
    onDismiss: () => state._replaced?.offer((t) => t.canvasReplaced),
  });
}

/** The image shared for this page load, through the browser's inbox and picker processing. */
export function takeSharedImage(state: TakeScreenshotState): Promise<void> {
  return addSharedImage(state, {
    inbox: webSharedImageInbox,
    processImage: async (file, options) =>
      (await import('../platform/image_picker')).processImage(file, options),
    haptics: webHaptics,
  });
}
