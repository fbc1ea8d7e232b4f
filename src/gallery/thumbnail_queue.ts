// Thumbnail reads of one grid, a few at a time, in the order the tiles asked. A screenful
// of tiles asks at once; with every read under way together the first row would wait for
// the last, and tiles that scroll by before their turn would still cost a read.

/** Reads `path` when its turn comes; a signal that aborts first drops the read. */
export type QueuedRead<T = Blob> = (path: string, signal: AbortSignal) => Promise<T>;

/** Reads at once: a first screen's worth, without letting a fast scroll pile reads up. */
export const THUMBNAIL_READS_AT_ONCE = 9;

export class AbortedRead extends Error {
  override name = 'AbortError';
}

interface Waiting<T> {
  path: string;
  signal: AbortSignal | null;
  resolve: (result: T) => void;
  reject: (error: unknown) => void;
}

export class ThumbnailQueue<T = Blob> {
  private readonly waiting: Waiting<T>[] = [];
  private running = 0;
  /** Reads started before their tiles were on the page, by path; each is handed out once. */
  private readonly ahead = new Map<string, Promise<T>>();

  constructor(
    private readonly readFile: (path: string) => Promise<T>,
    private readonly atOnce = THUMBNAIL_READS_AT_ONCE,
  ) {}

  /** A tile's read. Bound, so a screen can hand it to its grid as it is. */
  readonly read: QueuedRead<T> = (path, signal) => {
    const early = this.ahead.get(path);
    if (early) {
      this.ahead.delete(path);
      return abortable(early, signal);
    }
    return new Promise<T>((resolve, reject) => {
      if (signal.aborted) {
        reject(new AbortedRead());
        return;
      }
      const job: Waiting<T> = { path, signal, resolve, reject };
      signal.addEventListener(
        'abort',
        () => {
          const index = this.waiting.indexOf(job);
          if (index >= 0) this.waiting.splice(index, 1);
          reject(new AbortedRead());
        },
        { once: true },
      );
      this.enqueue(job);
    });
  };

  /**
   * Starts the reads of the tiles a screen is about to show, while it is still being
   * laid out; their tiles then find the files under way or already there.
   */
  prefetch(paths: readonly string[]): void {
    for (const path of paths) {
      if (this.ahead.has(path)) continue;
      const early = new Promise<T>((resolve, reject) =>
        this.enqueue({ path, signal: null, resolve, reject }),
      );
      // A failure is the tile's to meet, if its tile comes at all.
      early.catch(() => undefined);
      this.ahead.set(path, early);
    }
  }

  private enqueue(job: Waiting<T>): void {
    this.waiting.push(job);
    this.next();
  }

  private next(): void {
    while (this.running < this.atOnce && this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      if (job.signal?.aborted) continue;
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
  if (signal.aborted) return Promise.reject(new AbortedRead());
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new AbortedRead()), { once: true });
    promise.then(resolve, reject);
  });
}
