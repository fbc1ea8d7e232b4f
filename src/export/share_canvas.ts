// The Share command: the user picks a target, the canvas is captured at two image
// pixels per logical pixel, branded with the caption band and handed on.
import type { RegionCapture } from '../canvas/capture_controller';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { Surface } from '../platform/image_codec';

export type ShareTarget = 'gallery' | 'print' | 'more';

/** The name every image saved from the share menu gets. */
export const SHARED_IMAGE_NAME = 'velmor_notiz';
export const SHARE_PIXEL_RATIO = 2.0;

/** What the command uses of the workspace state. */
export interface ShareCanvasState {
  texts(): AppLocalizations;
  showSnackBar(text: string): void;
  readonly _captureController: Pick<RegionCapture, 'captureImage'>;
  readonly _dictatedText: string;
}

export interface ShareCanvasDeps {
  /** Shows the share menu; null when it closed without a choice. */
  chooseTarget(): Promise<ShareTarget | null>;
  /** Starts loading what `target` will need, so it is ready when the capture is. */
  prepare(target: ShareTarget): void;
  /** The capture with the caption band below it, as PNG. */
  brand(capture: Surface, captionText: string): Promise<Uint8Array>;
  saveToGallery(png: Uint8Array, name: string): Promise<void>;
  print(png: Uint8Array): Promise<void>;
  shareImage(png: Uint8Array, text: string | null): Promise<void>;
  /** Whether the workspace is the screen on display (no page above it). */
  workspaceShown(): boolean;
}

/**
 * Failures of the capture, the branding or a target are not caught: the command ends
 * there, shows nothing and leaves the workspace as it was.
 */
export async function shareCanvas(state: ShareCanvasState, deps: ShareCanvasDeps): Promise<void> {
  const texts = state.texts();
  const target = await deps.chooseTarget();
  if (target === null) return;
  deps.prepare(target);
  const capture = await state._captureController.captureImage(SHARE_PIXEL_RATIO);
  if (!capture) return;
  // Read with the capture, so text and image show the same moment.
  const dictated = state._dictatedText;
  const png = await deps.brand(capture, texts.watermarkCaption);
  switch (target) {
    case 'gallery':
      await deps.saveToGallery(png, SHARED_IMAGE_NAME);
      if (deps.workspaceShown()) state.showSnackBar(texts.savedToGallery);
      return;
    case 'print':
      await deps.print(png);
      return;
    case 'more':
      await deps.shareImage(png, dictated === '' ? null : dictated);
      return;
  }
}
