// A stack of pages, sheets and dialogs above the workspace. Each one listens for the
// browser's close requests (Android's back gesture, Escape) where the browser has close
// watchers; pages, and everything where it has none, also get a session-history entry,
// so that the back button closes them too. Framework-free; the React layer renders `entries`.
import type { ReactNode } from 'react';
import { type CloseWatcherHandle, type CloseWatchers, noCloseWatchers } from '../platform/close_watcher';
import type { BrowserHistory } from '../platform/history';

export type EntryKind = 'page' | 'sheet' | 'dialog';

/** What a rendered entry gets: its state and the means to close it. */
export interface EntryHandle<T> {
  /** False while the entry plays its closing transition. */
  open: boolean;
  /** Closes the entry with a result (a back action closes it without one). */
  close: (result?: T) => void;
  /** Call when the closing transition has ended, to unmount the entry. */
  exited: () => void;
}

export interface Route<T> {
  kind: EntryKind;
  render: (handle: EntryHandle<T>) => ReactNode;
}

export interface Entry {
  readonly token: number;
  readonly kind: EntryKind;
  open: boolean;
  readonly render: (handle: EntryHandle<unknown>) => ReactNode;
  readonly close: (result?: unknown) => void;
}

interface Pending {
  entry: Entry;
  result: unknown;
  resolve: (result: unknown) => void;
  watcher: CloseWatcherHandle | null;
  /** Has (or will have, once stale entries are left) a session-history entry of its own. */
  inHistory: boolean;
  /** Its history entry waits until the stale entries of a reload are left. */
  historyDeferred: boolean;
  /** Closed in code; the browser has yet to report the way back over its history entry. */
  leaving: boolean;
}

export class Navigator {
  /** Rendered entries, bottom to top; closed ones stay until their transition ends. */
  entries: Entry[] = [];
  version = 0;
  private stack: Pending[] = [];
  private nextToken: number;
  private listeners = new Set<() => void>();
  private readonly unlisten: () => void;
  /** Going back over the entries a reload left behind. */
  private rewinding = false;

  constructor(
    private readonly history: BrowserHistory,
    private readonly closeWatchers: CloseWatchers = noCloseWatchers,
  ) {
    // Tokens count on from any left behind, so none is used twice.
    this.nextToken = (history.currentToken() ?? 0) + 1;
    this.unlisten = history.onPop((token) => this.popped(token));
    // A reload on an open page or sheet shows the workspace alone, yet the browser still
    // stands on that entry: the first back would land on the workspace and seem to do
    // nothing. Step back to the base first, so that back does what the screen shows.
    const stale = history.depth?.() ?? (history.currentToken() === null ? 0 : 1);
    if (stale > 0) {
      this.rewinding = true;
      history.back(stale);
    }
  }

  dispose(): void {
    this.unlisten();
    for (const p of this.stack) p.watcher?.destroy();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a route above everything and resolves with its result when it closes. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const token = this.nextToken++;
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        token,
        kind: route.kind,
        open: true,
        render: route.render as Entry['render'],
        close: (result) => this.close(token, result),
      };
      const watcher = this.closeWatchers.create(() => this.close(token, undefined));
      // Sheets and dialogs need no history entry where close watchers exist: one added
      // without a user gesture (the welcome dialog) is skipped by Chrome's back anyway.
      const inHistory = route.kind === 'page' || watcher === null;
      this.stack.push({
        entry,
        result: undefined,
        resolve: resolve as (r: unknown) => void,
        watcher,
        inHistory,
        historyDeferred: inHistory && this.rewinding,
        leaving: false,
      });
      this.entries = [...this.entries, entry];
      if (inHistory && !this.rewinding) this.history.push(token);
      this.changed();
    });
  }

  /** Drops a closed entry once its closing transition has ended. */
  removeClosed(token: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.token !== token || e.open);
    if (this.entries.length !== before) this.changed();
  }

  private close(token: number, result: unknown): void {
    const index = this.stack.findIndex((p) => p.entry.token === token);
    const pending = this.stack[index];
    if (!pending || pending.leaving) return;
    pending.result = result;
    // Going back keeps the browser's history in step; the pop then closes the entry and
    // everything opened above it. Without history entries to leave, it closes at once.
    const above = this.stack.slice(index).filter((p) => p.inHistory && !p.historyDeferred && !p.leaving);
    if (above.length === 0) {
      this.closeFrom(index);
      return;
    }
    pending.leaving = true;
    for (const p of above) p.leaving = true;
    this.history.back(above.length);
  }

  /** The browser now shows the entry `token` (null: the workspace itself). */
  private popped(token: number | null): void {
    if (this.rewinding) {
      this.rewinding = false;
      for (const p of this.stack) {
        if (!p.historyDeferred) continue;
        p.historyDeferred = false;
        this.history.push(p.entry.token);
      }
      return;
    }
    if (token !== null && !this.stack.some((p) => p.inHistory && p.entry.token === token)) {
      // Forward into an entry closed before: step out again, so the screen and the
      // history agree on what the next back closes.
      this.history.back();
      return;
    }
    // Every entry whose history entry lies above `token` has gone, with all opened over it;
    // so has an entry closed in code whose way back ends here.
    let from = this.stack.findIndex(
      (p) => p.inHistory && !p.historyDeferred && (token === null || p.entry.token > token),
    );
    const closedInCode = this.stack.findIndex((p) => p.leaving);
    if (closedInCode >= 0 && (from < 0 || closedInCode < from)) from = closedInCode;
    if (from >= 0) this.closeFrom(from);
  }

  private closeFrom(index: number): void {
    const closing = this.stack.splice(index).reverse();
    for (const p of closing) {
      p.entry.open = false;
      p.watcher?.destroy();
      // Pages leave at once; sheets and dialogs first play their closing transition.
      if (p.entry.kind === 'page') this.entries = this.entries.filter((e) => e !== p.entry);
    }
    this.entries = [...this.entries];
    this.changed();
    for (const p of closing) p.resolve(p.result);
  }

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }
}
