// An image shared into the app from another one becomes the background of a fresh
// drawing, by the same way as a photo from the gallery: the picker's processing (size
// limits, refusal of what is no modest image), then the Photo command's last steps.
import type { Haptics } from '../platform/haptics';
import type { PickImageOptions } from '../platform/image_picker';
import type { SharedImageInbox } from '../platform/shared_image';
import type { TakeScreenshotState } from './command_state';
import { PHOTO_PICK_OPTIONS, setBackgroundPhoto } from './take_screenshot';

export interface SharedImageDeps {
  inbox: SharedImageInbox;
  /** The picker's processing of a chosen file: fitted and encoded, or null when refused. */
  processImage(file: Blob, options: PickImageOptions): Promise<Blob | null>;
  haptics: Haptics;
}

/** Takes the image shared for this page load, if any, and sets it as the background. */
export async function addSharedImage(state: TakeScreenshotState, deps: SharedImageDeps): Promise<void> {
  let processed: Blob | null;
  try {
    const shared = await deps.inbox.take();
    if (!shared) return;
    processed = await deps.processImage(shared, PHOTO_PICK_OPTIONS);
  } catch {
    return;
  }
  if (processed) await setBackgroundPhoto(state, processed, deps.haptics);
}
