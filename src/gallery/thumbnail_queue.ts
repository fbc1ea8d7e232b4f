// Thumbnail reads of one grid, a few at a time, in the order the tiles asked. A screenful
// of tiles asks at once; with every read under way together the first row would wait for
// the last, and tiles that scroll by before their turn would still cost a read.
// The first screen comes first: the rest of the grid is read once it has been shown.

import { whenIdle } from '../platform/idle';

/** Where a grid's tiles get their thumbnails. */
export interface ThumbnailSource<T = Blob> {
  /** Reads `path` when its turn comes; a signal that aborts first drops the read. */
  read(path: string, signal: AbortSignal): Promise<T>;
  /** The thumbnail of `path` when it has been read ahead and is here already; handed out once. */
  take(path: string): T | undefined;
  /** Whether `take` has the thumbnail of `path`. */
  has?(path: string): boolean;
  /** The file of `path` where a worker can read it itself; null where it cannot. */
  locate?(path: string): ThumbnailFile | null;
}

/** A thumbnail's file in its directory. */
export interface ThumbnailFile {
  directory: FileSystemDirectoryHandle;
  name: string;
}

/** Reads at once: a first screen's worth, without letting a fast scroll pile reads up. */
export const THUMBNAIL_READS_AT_ONCE = 9;

/** The longest the rest of the grid waits for the first screen. */
export const FIRST_SCREEN_HOLD_MS = 1000;

/** Calls `go` once the page has shown what it was given (at most `maxMs` later). */
export type AfterShown = (go: () => void, maxMs: number) => void;

const whenPageIdle: AfterShown = (go, maxMs) => {
  whenIdle(go, maxMs);
};

export class AbortedRead extends Error {
  override name = 'AbortError';
}

/**
 * What every dropped read fails with. A fling drops reads by the dozen a second, and each
 * new error would record the deep stack of the render that unmounted its tile.
 */
export const ABORTED_READ: Error = new AbortedRead('The tile left before its thumbnail was read');

interface Waiting<T> {
  path: string;
  signal: AbortSignal | null;
  resolve: (result: T) => void;
  reject: (error: unknown) => void;
  /** A read of the first screen, which does not wait for it. */
  first: boolean;
}

export class ThumbnailQueue<T = Blob> implements ThumbnailSource<T> {
  private readonly waiting: Waiting<T>[] = [];
  private running = 0;
  /** Reads started before their tiles were on the page, by path; each is handed out once. */
  private readonly ahead = new Map<string, Promise<T>>();
  /** Those of them that have been read. */
  private readonly arrived = new Map<string, T>();
  /** First screens still being read or shown; the other reads wait for them. */
  private holds = 0;

  constructor(
    private readonly readFile: (path: string) => Promise<T>,
    private readonly atOnce = THUMBNAIL_READS_AT_ONCE,
    private readonly afterShown: AfterShown = whenPageIdle,
  ) {}

  /** Bound, as `take`, so a screen can hand the queue to its grid as it is. */
  readonly read = (path: string, signal: AbortSignal): Promise<T> => {
    const early = this.ahead.get(path);
    if (early) {
      this.ahead.delete(path);
      this.arrived.delete(path);
      return abortable(early, signal);
    }
    return new Promise<T>((resolve, reject) => {
      if (signal.aborted) {
        reject(ABORTED_READ);
        return;
      }
      const job: Waiting<T> = { path, signal, resolve, reject, first: false };
      signal.addEventListener(
        'abort',
        () => {
          const index = this.waiting.indexOf(job);
          if (index >= 0) this.waiting.splice(index, 1);
          reject(ABORTED_READ);
        },
        { once: true },
      );
      this.enqueue(job);
    });
  };

  readonly has = (path: string): boolean => this.arrived.has(path);

  readonly take = (path: string): T | undefined => {
    const file = this.arrived.get(path);
    if (file === undefined) return undefined;
    this.arrived.delete(path);
    this.ahead.delete(path);
    return file;
  };

  /**
   * Starts the reads of the tiles a screen is about to show; resolves once all of them
   * have ended, well or not. Their tiles then find the files there (`take`), or under way
   * and handed over all at once, so the screen takes them in one update. Until these are
   * read and the page has shown them, other tiles' reads wait: each would cost the page
   * work while the first pictures load.
   */
  prefetch(paths: readonly string[]): Promise<void> {
    const reads = [...new Set(paths)]
      .filter((path) => !this.ahead.has(path))
      .map((path) => ({
        path,
        read: new Promise<T>((resolve, reject) =>
          this.enqueue({ path, signal: null, resolve, reject, first: true }),
        ),
      }));
    if (reads.length === 0) return Promise.resolve();
    for (const { path, read } of reads) {
      read.then(
        (file) => {
          if (this.ahead.has(path)) this.arrived.set(path, file);
        },
        () => undefined,
      );
    }
    const all = Promise.allSettled(reads.map((r) => r.read));
    for (const { path, read } of reads) {
      const early = all.then(() => read);
      // A failure is the tile's to meet, if its tile comes at all.
      early.catch(() => undefined);
      this.ahead.set(path, early);
    }
    this.holds++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.holds--;
      this.next();
    };
    // A read that never ends must not keep the rest of the grid empty.
    const giveUp = setTimeout(release, FIRST_SCREEN_HOLD_MS);
    void all.then(() =>
      this.afterShown(() => {
        clearTimeout(giveUp);
        release();
      }, FIRST_SCREEN_HOLD_MS),
    );
    return all.then(() => undefined);
  }

  private enqueue(job: Waiting<T>): void {
    this.waiting.push(job);
    this.next();
  }

  private next(): void {
    while (this.running < this.atOnce) {
      const at = this.holds > 0 ? this.waiting.findIndex((job) => job.first) : 0;
      if (at < 0 || at >= this.waiting.length) return;
      const [job] = this.waiting.splice(at, 1);
      if (!job || job.signal?.aborted) continue;
      this.running++;
      this.readFile(job.path)
        .then(job.resolve, job.reject)
        .finally(() => {
          this.running--;
          this.next();
        });
    }
  }
}

function abortable<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(ABORTED_READ);
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(ABORTED_READ), { once: true });
    promise.then(resolve, reject);
  });
}
