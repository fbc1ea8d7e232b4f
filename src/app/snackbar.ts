// The one snack bar of the app: a newer message replaces the one on display.

export interface SnackMessage {
  key: number;
  text: string;
  /** Display time; the default when absent. */
  durationMs: number;
}

export const DEFAULT_SNACK_MS = 4000;

export class SnackbarController {
  current: SnackMessage | null = null;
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

  hide(key: number): void {
    if (this.current?.key !== key) return;
    this.current = null;
    this.emit();
  }

  /** Hides the message on display if it is `text`; a newer one stays. */
  hideText(text: string): void {
    if (this.current?.text === text) this.hide(this.current.key);
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}
