// The object URLs of a grid's thumbnails, shared by the tiles that show them. A tile's cell
// is handed the next note when the grid scrolls or a note leaves it, and the picture it
// now needs is often the one its neighbour let go of in the same update: a URL let go of
// lives on until the update is over, so the picture moves over without a second read.

import type { ObjectUrls } from '../platform/object_urls';
import type { ThumbnailFile, ThumbnailSource } from './thumbnail_queue';

interface Entry {
  /** Tiles holding it. */
  holders: Set<(url: string) => void>;
  url: string | null;
  /** Drops the read while it waits for its turn. */
  readonly reading: AbortController;
}

/** Why a read is dropped; one reason for all, as no one reads it. */
const NO_LONGER_SHOWN = 'no longer shown';

/** Runs after the current update, when every tile has taken what it still needs. */
export type AfterUpdate = (go: () => void) => void;

export class ThumbnailUrls {
  private readonly entries = new Map<string, Entry>();
  /** Paths let go of during the current update. */
  private readonly letGo = new Set<string>();
  private sweeping = false;
  private disposed = false;

  constructor(
    private readonly source: ThumbnailSource,
    private readonly urls: ObjectUrls,
    private readonly afterUpdate: AfterUpdate = (go) => queueMicrotask(go),
  ) {}

  /**
   * The URL of `path` for a tile: `show` gets it at once when it is here (made already, or
   * read ahead), else once the thumbnail has been read; never when it cannot be read.
   * Gives the tile's release.
   */
  hold(path: string, show: (url: string) => void): () => void {
    let entry = this.entries.get(path);
    if (!entry) {
      entry = { holders: new Set(), url: null, reading: new AbortController() };
      this.entries.set(path, entry);
      this.fetch(path, entry);
    }
    entry.holders.add(show);
    this.letGo.delete(path);
    if (entry.url) show(entry.url);
    const held = entry;
    return () => {
      if (!held.holders.delete(show) || held.holders.size > 0) return;
      this.letGo.add(path);
      if (!this.sweeping) {
        this.sweeping = true;
        this.afterUpdate(() => this.sweep());
      }
    };
  }

  /** Whether the picture of `path` is here: its URL made, or its file read ahead. */
  isHere(path: string): boolean {
    return this.entries.get(path)?.url != null || (this.source.has?.(path) ?? false);
  }

  /** Where a worker can read the file of `path` itself; null where it cannot. */
  locate(path: string): ThumbnailFile | null {
    return this.source.locate?.(path) ?? null;
  }

  /** Frees every URL; the grid is gone. */
  dispose(): void {
    this.disposed = true;
    for (const [path, entry] of this.entries) this.drop(path, entry);
    this.letGo.clear();
  }

  private fetch(path: string, entry: Entry): void {
    const here = this.source.take(path);
    const made = (file: Blob) => {
      if (this.entries.get(path) !== entry) return;
      entry.url = this.urls.create(file);
      for (const show of entry.holders) show(entry.url);
    };
    if (here) {
      made(here);
      return;
    }
    this.source.read(path, entry.reading.signal).then(made, () => {
      // Read again by the next tile that asks; this one's box stays empty.
      if (this.entries.get(path) === entry) this.entries.delete(path);
    });
  }

  private sweep(): void {
    this.sweeping = false;
    if (this.disposed) return;
    for (const path of this.letGo) {
      const entry = this.entries.get(path);
      if (entry && entry.holders.size === 0) this.drop(path, entry);
    }
    this.letGo.clear();
  }

  private drop(path: string, entry: Entry): void {
    this.entries.delete(path);
    entry.reading.abort(NO_LONGER_SHOWN);
    if (entry.url) this.urls.revoke(entry.url);
  }
}
