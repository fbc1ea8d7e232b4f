// Handing something to the system share sheet, with the two ways out a web page needs:
// our own small sheet where the browser has no share sheet for it, and one more tap
// where the browser refused because the user's tap lies too far back.
import type { ShareFile, ShareOutcome, SharePayload, ShareSheet } from '../platform/share';

/** What the stand-in sheet offers in place of the system's. */
export interface ShareOffer {
  image: ShareFile | null;
  text: string | null;
}

export interface ShareScreen {
  /** Our own sheet where the system has none: save the image, copy the text. Resolves when it closes. */
  showShareFallback(offer: ShareOffer): Promise<void>;
  /**
   * After a lost gesture: a sheet with one tap that calls `share` inside the tap's own
   * event, so the browser sees a fresh gesture. Resolves when the sheet has closed and
   * the share started from it (if any) has ended.
   */
  offerShareTap(share: () => Promise<ShareOutcome>): Promise<void>;
}

export interface ShareFlowDeps {
  sheet: ShareSheet;
  screen: ShareScreen;
}

/** The file name the shared image goes under; receivers that keep it see when it was made. */
export function sharedImageName(now: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const stamp =
    `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}_` +
    `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `velmor_${stamp}.png`;
}

/** Shares through the system sheet; a refused gesture is answered with one more tap. */
export async function shareWithTapFallback(payload: SharePayload, deps: ShareFlowDeps): Promise<void> {
  const outcome = await deps.sheet.share(payload);
  if (outcome !== 'needs-gesture') return;
  // The prepared payload is shared as it is: nothing is captured or encoded again.
  await deps.screen.offerShareTap(() => deps.sheet.share(payload));
}

/**
 * Shares a PNG, with `text` along when there is some. Where the system cannot take
 * the file, our own sheet offers to save the image and to copy the text.
 */
export async function shareImage(
  png: Uint8Array,
  text: string | null,
  deps: ShareFlowDeps,
  now: Date = new Date(),
): Promise<void> {
  const image: ShareFile = { bytes: png, name: sharedImageName(now), type: 'image/png' };
  const payload: SharePayload = text ? { files: [image], text } : { files: [image] };
  if (!deps.sheet.canShare(payload)) {
    await deps.screen.showShareFallback({ image, text: text || null });
    return;
  }
  await shareWithTapFallback(payload, deps);
}
