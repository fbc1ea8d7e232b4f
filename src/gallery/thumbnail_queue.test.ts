/*
 * Exercises the queue that limits how many thumbnails are read at once, reads the first screen
 * ahead and holds other tiles back until that screen is shown. `heldReader` records each read as
 * it starts and leaves it open until the test finishes it, so `started` shows exactly what the
 * queue let through at each step. The queue's third argument receives a callback that releases the
 * waiting tiles; tests either call it at once, keep it for later or ignore it.
 */
import { describe, expect, test, vi } from 'vitest';
import { FIRST_SCREEN_HOLD_MS, ThumbnailQueue } from './thumbnail_queue';

/** A reader whose reads finish only when the test says so. */
function heldReader() {
  const started: string[] = [];
  // Keyed by path, so a second read of the same path replaces the entry of the first; finish one
  // before starting the next.
  const pending = new Map<string, { resolve: (b: Uint8Array) => void; reject: (e: unknown) => void }>();
  const read = (path: string) =>
    new Promise<Uint8Array>((resolve, reject) => {
      started.push(path);
      pending.set(path, { resolve, reject });
    });
  // A successful read yields one byte, the length of its path, so 'ccc' gives [3] and results can
  // be told apart. The timer turn at the end lets the queue start its next read before the test
  // looks.
  const finish = async (path: string, fail = false) => {
    const p = pending.get(path)!;
    if (fail) p.reject(new Error('unreadable'));
    else p.resolve(new Uint8Array([path.length]));
    await new Promise((r) => setTimeout(r, 0));
  };
  return { read, started, finish };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ThumbnailQueue', () => {
  test('reads a few at a time, in the order asked, the next as one finishes', async () => {
    const reader = heldReader();
    // `read` is used apart from its queue, so it has to work without `this` being supplied by the
    // caller.
    const queued = new ThumbnailQueue(reader.read, 2).read;
    const results = Promise.allSettled(
      ['a', 'bb', 'ccc', 'dddd'].map((p) => queued(p, new AbortController().signal)),
    );
    expect(reader.started).toEqual(['a', 'bb']);
    await reader.finish('bb');
    expect(reader.started).toEqual(['a', 'bb', 'ccc']);
    // A failed read frees its place just as a successful one does, so 'dddd' starts.
    await reader.finish('a', true);
    expect(reader.started).toEqual(['a', 'bb', 'ccc', 'dddd']);
    await reader.finish('ccc');
    await reader.finish('dddd');
    const settled = await results;
    expect(settled.map((s) => (s.status === 'fulfilled' ? [...s.value] : 'failed'))).toEqual([
      'failed',
      [2],
      [3],
      [4],
    ]);
  });

  test('a tile that leaves before its turn is never read, and its slot goes to the next', async () => {
    const reader = heldReader();
    const queued = new ThumbnailQueue(reader.read, 1).read;
    const gone = new AbortController();
    // Takes the only place, so the next two have to wait.
    queued('first', new AbortController().signal);
    const dropped = queued('left', gone.signal);
    // Handles the rejection from the start, so the abort is not reported as unhandled.
    dropped.catch(() => undefined);
    const kept = queued('kept', new AbortController().signal);
    gone.abort();
    await expect(dropped).rejects.toThrow();
    await reader.finish('first');
    expect(reader.started).toEqual(['first', 'kept']);
    await reader.finish('kept');
    expect([...(await kept)]).toEqual([4]);
    const aborted = new AbortController();
    // Aborted before it is even queued: the read rejects and the reader is not called.
    aborted.abort();
    await expect(queued('late', aborted.signal)).rejects.toThrow();
    await settle();
    expect(reader.started).toEqual(['first', 'kept']);
  });

  test('a prefetched thumbnail is read once, in turn, and handed to its tile', async () => {
    const reader = heldReader();
    const queue = new ThumbnailQueue(reader.read, 1, (go) => go());
    // 'a' is listed twice but read once; with a limit of 1, 'bb' waits for it.
    queue.prefetch(['a', 'bb', 'a']);
    expect(reader.started).toEqual(['a']);
    const tiles = [
      queue.read('a', new AbortController().signal),
      queue.read('bb', new AbortController().signal),
    ];
    await reader.finish('a');
    expect(reader.started).toEqual(['a', 'bb']);
    await reader.finish('bb');
    expect((await Promise.all(tiles)).map((b) => [...b])).toEqual([[1], [2]]);
    // Handed out once: a tile that comes again reads anew.
    const again = queue.read('a', new AbortController().signal);
    expect(reader.started).toEqual(['a', 'bb', 'a']);
    await reader.finish('a');
    expect([...(await again)]).toEqual([1]);
  });

  test('a thumbnail read ahead is there for its tile at once, once; the prefetch ends with the last', async () => {
    const reader = heldReader();
    const queue = new ThumbnailQueue(reader.read, 9, (go) => go());
    let ended = false;
    void queue.prefetch(['a', 'bb']).then(() => {
      ended = true;
    });
    // The read is still running, so there is nothing to take yet.
    expect(queue.take('a')).toBeUndefined();
    await reader.finish('a');
    expect(ended).toBe(false);
    // A failure counts as finished too; the prefetch promise still resolves.
    await reader.finish('bb', true);
    expect(ended).toBe(true);
    expect([...queue.take('a')!]).toEqual([1]);
    expect(queue.take('a')).toBeUndefined();
    // A failed one is not there; its tile meets the failure through a read.
    expect(queue.take('bb')).toBeUndefined();
    // The stored failure is handed over without a second read, as the list of started paths below
    // confirms.
    await expect(queue.read('bb', new AbortController().signal)).rejects.toThrow('unreadable');
    // Taken is taken: a tile that comes again reads anew.
    void queue.read('a', new AbortController().signal);
    expect(reader.started).toEqual(['a', 'bb', 'a']);
  });

  test('the rest of the grid waits until the first screen is read and shown', async () => {
    const reader = heldReader();
    let shown: (() => void) | null = null;
    // Keeps the release callback, so the test can separate "read" from "shown".
    const queue = new ThumbnailQueue(reader.read, 9, (go) => {
      shown = go;
    });
    queue.prefetch(['a', 'bb']);
    const first = [
      queue.read('a', new AbortController().signal),
      queue.read('bb', new AbortController().signal),
    ];
    // Only two of the nine places are in use, so it is the hold on the first screen that keeps
    // 'ccc' waiting, not the limit.
    const below = queue.read('ccc', new AbortController().signal);
    const left = new AbortController();
    const passed = queue.read('dddd', left.signal);
    passed.catch(() => undefined);
    await settle();
    expect(reader.started).toEqual(['a', 'bb']);

    // The first screen's files come together, once the last of them is read.
    let delivered = 0;
    const count = () => delivered++;
    // Counts both outcomes, because 'bb' is going to fail.
    for (const read of first) void read.then(count, count);
    await reader.finish('a');
    // 'a' has been read but is kept back until 'bb' has ended as well.
    expect(delivered).toBe(0);
    await reader.finish('bb', true);
    expect(delivered).toBe(2);
    expect([...(await first[0]!)]).toEqual([1]);
    await expect(first[1]).rejects.toThrow('unreadable');
    expect(reader.started).toEqual(['a', 'bb']);

    // A tile that scrolled by while it waited is never read.
    left.abort();
    expect(shown).not.toBeNull();
    shown!();
    await settle();
    expect(reader.started).toEqual(['a', 'bb', 'ccc']);
    await reader.finish('ccc');
    expect([...(await below)]).toEqual([3]);
  });

  test('a first screen whose read never ends holds the rest of the grid back for a second at most', async () => {
    vi.useFakeTimers();
    try {
      const reader = heldReader();
      // The release callback is ignored and 'a' never finishes, so only the time limit can let
      // 'bb' start.
      const queue = new ThumbnailQueue(reader.read, 9, () => undefined);
      queue.prefetch(['a']);
      void queue.read('bb', new AbortController().signal);
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_HOLD_MS - 1);
      expect(reader.started).toEqual(['a']);
      await vi.advanceTimersByTimeAsync(1);
      expect(reader.started).toEqual(['a', 'bb']);
    } finally {
      vi.useRealTimers();
    }
  });
});
