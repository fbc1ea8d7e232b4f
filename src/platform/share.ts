// The system share sheet, through the Web Share API. Where the browser has none, or
// cannot share what is offered (Linux and Firefox desktops), `canShare` says no and
// the caller offers its own way out.

/** A file to share; the module makes the browser's File from it. */
export interface ShareFile {
  bytes: Uint8Array;
  name: string;
  type: string;
}

export interface SharePayload {
  files?: ShareFile[];
  /** Left out when absent: some share targets reject an empty text. */
  text?: string;
}

/**
 * How a share ended: the user picked a target, dismissed the chooser, or the browser
 * refused because the user's tap lies too far back (it needs a recent gesture).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'needs-gesture';

export interface ShareSheet {
  /** Whether the system share sheet can take this payload. */
  canShare(payload: SharePayload): boolean;
  /** Opens the share sheet; rejects on failures other than a dismissal or a lost gesture. */
  share(payload: SharePayload): Promise<ShareOutcome>;
}

function toShareData(payload: SharePayload): ShareData {
  const data: ShareData = {};
  if (payload.files?.length) {
    data.files = payload.files.map((f) => new File([new Uint8Array(f.bytes)], f.name, { type: f.type }));
  }
  if (payload.text) data.text = payload.text;
  return data;
}

export const webShareSheet: ShareSheet = {
  canShare(payload) {
    if (typeof navigator.share !== 'function') return false;
    const data = toShareData(payload);
    // Without canShare (older browsers) only text is known to work.
    if (typeof navigator.canShare !== 'function') return !data.files;
    try {
      return navigator.canShare(data);
    } catch {
      return false;
    }
  },
  async share(payload) {
    try {
      await navigator.share(toShareData(payload));
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      if (error instanceof DOMException && error.name === 'NotAllowedError') return 'needs-gesture';
      throw error;
    }
  },
};
