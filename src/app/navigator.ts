// A stack of pages, sheets and dialogs above the workspace, each one a browser
// history entry: the system back action pops the top one, as does closing it in
// code. Framework-free; the React layer renders `entries`.
import type { ReactNode } from 'react';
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
}

export class Navigator {
  /** Rendered entries, bottom to top; closed ones stay until their transition ends. */
  entries: Entry[] = [];
  version = 0;
  private stack: Pending[] = [];
  private nextToken: number;
  private listeners = new Set<() => void>();
  private readonly unlisten: () => void;

  constructor(private readonly history: BrowserHistory) {
    // After a reload the page may sit on an entry of ours from before; new entries must
    // count above it, so that going back to it closes everything opened since.
    this.nextToken = (history.currentToken() ?? 0) + 1;
    this.unlisten = history.onPop((token) => this.popTo(token));
  }

  dispose(): void {
    this.unlisten();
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
      this.stack.push({ entry, result: undefined, resolve: resolve as (r: unknown) => void });
      this.entries = [...this.entries, entry];
      this.history.push(token);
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
    if (!pending?.entry.open) return;
    pending.result = result;
    // Going back keeps the browser's history in step; the pop closes the entry
    // (and any opened above it).
    this.history.back(this.stack.length - index);
  }

  /** The browser now shows the entry `token` (null: the workspace itself). */
  private popTo(token: number | null): void {
    let changed = false;
    while (this.stack.length > 0) {
      const top = this.stack[this.stack.length - 1]!;
      if (token !== null && top.entry.token <= token) break;
      this.stack.pop();
      top.entry.open = false;
      // Pages leave at once; sheets and dialogs first play their closing transition.
      if (top.entry.kind === 'page') this.entries = this.entries.filter((e) => e !== top.entry);
      top.resolve(top.result);
      changed = true;
    }
    if (changed) {
      this.entries = [...this.entries];
      this.changed();
    }
  }

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }
}
