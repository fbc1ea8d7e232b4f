import { describe, expect, test } from 'vitest';
import type { ThumbnailSource } from './thumbnail_queue';
import { ThumbnailUrls } from './thumbnail_urls';

/** A source whose reads finish when the test says so, and object URLs that are counted. */
function setUp(readAhead: Record<string, Blob> = {}) {
  const reads: string[] = [];
  const dropped: string[] = [];
  const pending = new Map<string, { resolve: (b: Blob) => void; reject: (e: unknown) => void }>();
  const source: ThumbnailSource = {
    take: (path) => {
      const file = readAhead[path];
      delete readAhead[path];
      return file;
    },
    read: (path, signal) =>
      new Promise<Blob>((resolve, reject) => {
        reads.push(path);
        pending.set(path, { resolve, reject });
        signal.addEventListener('abort', () => dropped.push(path));
      }),
  };
  let made = 0;
  const live = new Set<string>();
  const urls = {
    create: () => {
      const url = `blob:${++made}`;
      live.add(url);
      return url;
    },
    revoke: (url: string) => {
      if (!live.delete(url)) throw new Error(`${url} revoked twice or never made`);
    },
  };
  // The end of an update comes when the test says so.
  let endOfUpdate: (() => void)[] = [];
  const pictures = new ThumbnailUrls(source, urls, (go) => endOfUpdate.push(go));
  const endUpdate = () => {
    const go = endOfUpdate;
    endOfUpdate = [];
    for (const run of go) run();
  };
  const finish = async (path: string, fail = false) => {
    const p = pending.get(path)!;
    if (fail) p.reject(new Error('unreadable'));
    else p.resolve(new Blob([path]));
    await new Promise((r) => setTimeout(r, 0));
  };
  /** A tile holding `path`: what it was shown, and its release. */
  const tile = (path: string) => {
    const shown: string[] = [];
    const release = pictures.hold(path, (url) => shown.push(url));
    return { shown, release };
  };
  return { pictures, reads, dropped, live, endUpdate, finish, tile };
}

describe('ThumbnailUrls', () => {
  test('a picture let go of in an update is taken over by the tile that needs it, without a second read', async () => {
    const t = setUp();
    const a = t.tile('a');
    const b = t.tile('b');
    await t.finish('a');
    await t.finish('b');
    expect([a.shown, b.shown]).toEqual([['blob:1'], ['blob:2']]);
    // The first note left: every cell takes the note after its own, in one update.
    a.release();
    b.release();
    const movedUp = t.tile('b');
    t.endUpdate();
    expect(movedUp.shown).toEqual(['blob:2']);
    expect(t.reads).toEqual(['a', 'b']);
    // What no cell took is freed at the end of the update; what is shown stays.
    expect([...t.live]).toEqual(['blob:2']);
  });

  test('a read still waiting is dropped when its tile leaves, and kept when another tile takes it over', async () => {
    const t = setUp();
    const gone = t.tile('gone');
    const moved = t.tile('moved');
    gone.release();
    moved.release();
    const taken = t.tile('moved');
    t.endUpdate();
    expect(t.dropped).toEqual(['gone']);
    await t.finish('moved');
    expect(taken.shown).toEqual(['blob:1']);
    // A read that ends after its tile left makes no URL.
    await t.finish('gone');
    expect([...t.live]).toEqual(['blob:1']);
  });

  test('tiles of one path share one read and one URL, freed once the last lets go', async () => {
    const t = setUp();
    const first = t.tile('p');
    const second = t.tile('p');
    await t.finish('p');
    const late = t.tile('p');
    expect([first.shown, second.shown, late.shown]).toEqual([['blob:1'], ['blob:1'], ['blob:1']]);
    first.release();
    second.release();
    t.endUpdate();
    expect([...t.live]).toEqual(['blob:1']);
    late.release();
    // A second release of the same tile changes nothing.
    late.release();
    t.endUpdate();
    expect([...t.live]).toEqual([]);
    expect(t.reads).toEqual(['p']);
  });

  test('a thumbnail read ahead is shown at once; a failed read is tried again by the next tile', async () => {
    const t = setUp({ ahead: new Blob(['x']) });
    expect(t.tile('ahead').shown).toEqual(['blob:1']);
    const broken = t.tile('broken');
    await t.finish('broken', true);
    expect(broken.shown).toEqual([]);
    // The next tile that asks reads again, while the first still shows its empty box.
    const next = t.tile('broken');
    expect(t.reads).toEqual(['broken', 'broken']);
    await t.finish('broken');
    expect(next.shown).toEqual(['blob:2']);
  });

  test('dispose frees every URL and drops the reads under way', async () => {
    const t = setUp();
    t.tile('a');
    t.tile('b');
    await t.finish('a');
    t.pictures.dispose();
    t.endUpdate();
    expect([...t.live]).toEqual([]);
    expect(t.dropped).toContain('b');
    await t.finish('b');
    expect([...t.live]).toEqual([]);
  });
});
