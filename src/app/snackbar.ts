// The one snack bar of the app: a newer message replaces the one on display. An offer
// (a message with an action, such as bringing back a replaced drawing) stands until the
// user takes it, dismisses it or it is withdrawn; a passing message shown meanwhile hides
// it only for its own display time.

import type { AppLocalizations } from '../l10n/app_localizations';

/** A text of the language in effect when it is shown, so a language change reaches it. */
export type Words = (texts: AppLocalizations) => string;

export interface SnackOffer {
  text: Words;
  /** The action button's label (also its accessible name). */
  action: Words;
  onAction(): void;
  /** The close button: the user declines the offer. */
  onDismiss(): void;
}

export interface SnackMessage {
  key: number;
  text: string | Words;
  /** Display time; null for an offer, which stands until it is settled. */
  durationMs: number | null;
  offer?: SnackOffer;
}

export const DEFAULT_SNACK_MS = 4000;

export class SnackbarController {
  current: SnackMessage | null = null;
  /** The offer that comes back once a passing message is gone. */
  private standing: SnackMessage | null = null;
  private nextKey = 1;
  private listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(text: string, durationMs = DEFAULT_SNACK_MS): void {
    this.current = { key: this.nextKey++, text, durationMs };
    this.emit();
  }

  /** Shows the offer in place of an earlier one; gives its withdrawal. */
  offer(offer: SnackOffer): () => void {
    const message: SnackMessage = { key: this.nextKey++, text: offer.text, durationMs: null, offer };
    this.standing = message;
    this.current = message;
    this.emit();
    return () => void this.withdraw(offer);
  }

  /** A passing message has run its time (or was closed): the standing offer comes back. */
  hide(key: number): void {
    if (this.current?.key !== key || this.current.offer) return;
    // A fresh key, so the offer enters again rather than just changing its text.
    this.current = this.standing ? { ...this.standing, key: this.nextKey++ } : null;
    this.standing = this.current;
    this.emit();
  }

  /** Takes the offer off the bar, and off its standing; whether it was on display. */
  withdraw(offer: SnackOffer): boolean {
    if (this.standing?.offer === offer) this.standing = null;
    if (this.current?.offer !== offer) return false;
    this.current = null;
    this.emit();
    return true;
  }

  /** Hides the message on display if it is `text`; a newer one stays. */
  hideText(text: string): void {
    if (this.current?.text === text) this.hide(this.current.key);
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}
