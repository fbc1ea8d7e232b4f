/*
 * Drives the note grid in a real browser against 300 made-up notes, with a thumbnail queue whose
 * reader each test supplies. A fixed-size host makes the layout real, so scrolling, image decoding
 * and Tab order are the browser's own. Before each test the URL functions are wrapped to record
 * which object URLs are created and revoked, and readers that need it log their paths; the checks
 * compare those records with the tiles in the page. Decoding and reading finish at their own pace,
 * so tests poll for pictures before judging anything that depends on them.
 */
import { act } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppContext, type AppContextValue } from '../app/app_context';
import { reactHostPerTest } from '../app/react_host_test_kit';
import { noteDateLabel } from '../core/note_date';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { SavedNote } from '../notes/notes_storage';
import { webFileHeads } from '../platform/file_heads';
import { NoteGrid } from './NoteGrid';
import { ThumbnailQueue, type ThumbnailSource } from './thumbnail_queue';

const COUNT = 300;
/**
 * Ids fall by 60,000 ms, so neighbours are one minute apart: note 0 is the newest, note 299 the
 * oldest. Labels show minutes, so a smaller step would give several notes the same label and break
 * the lookups by label below.
 */
const notes = Array.from(
  { length: COUNT },
  (_, i) => new SavedNote(String(1718000000000 - i * 60_000), `/n/${i}.png`),
);
/**
 * Only the texts are filled in, and the cast hides the rest: a component under the grid that reads
 * another field of the context gets undefined.
 */
const app = { texts: lookupAppLocalizations('en') } as AppContextValue;
const noteLabel = (i: number) => noteDateLabel(notes[i]!.createdAt);

/**
 * The checks lean on this size: at 412 px wide the grid lays out three tiles to a row, and the
 * fixed height is what leaves most of the 300 notes out of view.
 */
const page = reactHostPerTest(
  'position: fixed; left: 0; top: 0; width: 412px; height: 800px; display: flex; flex-direction: column',
);
let png: Uint8Array;
const reads: string[] = [];
let created: Set<string>;
let revoked: Set<string>;

async function tinyPng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(30, 40);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#4caf50';
  ctx.fillRect(0, 0, 30, 40);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * The bytes are wrapped unchecked, so bytes that are no image still become a blob and fail only
 * when the img element decodes them. A rejected read passes through as a rejection.
 */
function queueOf(read: (path: string) => Promise<Uint8Array>) {
  return new ThumbnailQueue(async (path) => new Blob([(await read(path)) as Uint8Array<ArrayBuffer>]));
}

function grid(queue: ThumbnailSource, shown: readonly SavedNote[] = notes) {
  return (
    <AppContext.Provider value={app}>
      <NoteGrid
        notes={shown}
        isTrash={false}
        onDelete={() => undefined}
        onSaveToGallery={() => undefined}
        thumbnails={queue}
      />
    </AppContext.Provider>
  );
}

async function mount(read: (path: string) => Promise<Uint8Array>) {
  const queue = queueOf(read);
  await act(async () => page.root.render(grid(queue)));
}

const scroller = () => page.host.querySelector<HTMLElement>('[data-testid="note-grid"]')!;
/**
 * A broken picture also counts as complete, but its natural width is 0, so both conditions are
 * needed to count decoded pictures only.
 */
const loadedImages = () =>
  [...page.host.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0);

beforeEach(async () => {
  png ??= await tinyPng();
  // Emptied in place, since the readers push into this same array. The PNG above is drawn once and
  // shared by all tests.
  reads.length = 0;
  created = new Set();
  revoked = new Set();
  // The real functions are bound before the spies replace them; calling URL.createObjectURL inside
  // its own mock would recurse without end.
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = create(blob);
    created.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.add(url);
    revoke(url);
  });
});

afterEach(() => {
  // Puts the real URL functions back, so that the next setup binds those and not the old mocks.
  vi.restoreAllMocks();
});

describe('NoteGrid', () => {
  test('reads only the thumbnails near the view and revokes each URL when its tile leaves', async () => {
    await mount(async (path) => {
      reads.push(path);
      return png;
    });
    await expect.poll(() => loadedImages().length).toBeGreaterThanOrEqual(9);
    const firstScreen = reads.length;
    // Nine pictures fill three rows; fewer than 60 reads means under 20 of the 100 rows were asked
    // for.
    expect(firstScreen).toBeLessThan(60);
    // Newest first, three to a row.
    expect(reads.slice(0, 3)).toEqual(['/n/0.png', '/n/1.png', '/n/2.png']);

    // Each step is shorter than the 800 px host, so successive views overlap. The 1 px slack
    // absorbs fractional scroll positions, and the cap of 200 ends the loop if the bottom is never
    // reached.
    for (
      let step = 0;
      step < 200 && scroller().scrollTop + scroller().clientHeight < scroller().scrollHeight - 1;
      step++
    ) {
      await act(async () => {
        scroller().scrollTop += 700;
        // Scroll events are dispatched before a frame's animation callbacks, so waiting for the
        // second frame gives the grid one whole frame to react to the new position.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
    }
    const oldest = notes[COUNT - 1]!.thumbnailPath;
    await expect.poll(() => reads.includes(oldest)).toBe(true);
    await expect.poll(() => page.host.querySelectorAll('[role="group"]').length).toBeLessThan(60);
    // Tiles that scrolled out took their URLs with them.
    const live = [...created].filter((url) => !revoked.has(url));
    // A tile shows at most one picture, so more live URLs than tiles would mean some were leaked.
    expect(live.length).toBeLessThanOrEqual(page.host.querySelectorAll('[role="group"]').length);
    expect(revoked.size).toBeGreaterThan(0);

    await page.unmount();
    expect([...created].filter((url) => !revoked.has(url))).toEqual([]);
  });

  test('a thumbnail that cannot be read leaves its box empty; its neighbours show theirs', async () => {
    await mount(async (path) => {
      if (path === '/n/1.png') throw new DOMException('gone', 'NotFoundError');
      // This read succeeds, unlike the one above: the failure comes later, from the img element.
      if (path === '/n/2.png') return new Uint8Array([1, 2, 3]);
      return png;
    });
    const tile = (i: number) => page.host.querySelectorAll('[role="group"]')[i]!;
    await expect.poll(() => tile(0).querySelector('img')?.complete).toBe(true);
    await expect.poll(() => tile(3).querySelector('img')?.complete).toBe(true);
    // The unreadable file has no picture; the undecodable one drops its broken picture.
    await expect.poll(() => tile(2).querySelector('img')).toBeNull();
    // Checked only after the neighbours have settled, so a missing picture here is not just one
    // still loading.
    expect(tile(1).querySelector('img')).toBeNull();
    expect(tile(1).querySelectorAll('button')).toHaveLength(2);
    expect(tile(1).textContent).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
  });

  test('pictures read ahead are in their tiles from the first paint on', async () => {
    const queue = queueOf(async () => png);
    await queue.prefetch(notes.slice(0, 9).map((n) => n.thumbnailPath));
    // No promise settles inside a synchronous render: what it shows came from the queue at once.
    flushSync(() => page.root.render(grid(queue)));
    const tiles = [...page.host.querySelectorAll('[role="group"]')];
    expect(tiles.slice(0, 9).map((t) => t.querySelector('img')?.src.startsWith('blob:'))).toEqual(
      Array(9).fill(true),
    );
    // Note 9 was not read ahead, so its tile starts without a picture. A missing tenth tile would
    // give undefined, not null, and fail as well.
    expect(tiles[9]?.querySelector('img')).toBeNull();
    await expect.poll(() => loadedImages().length).toBeGreaterThanOrEqual(9);
  });

  test('a scroll step hands the cells that left to the notes that came, and builds none anew', async () => {
    await mount(async () => png);
    await expect.poll(() => loadedImages().length).toBeGreaterThanOrEqual(9);
    const cells = new Set(page.host.querySelectorAll('[role="group"]'));
    // Moving an element within the page is also reported as an added node; this set tells moved
    // elements from new ones.
    const before = new Set(scroller().querySelectorAll('*'));
    const built: Node[] = [];
    const watch = new MutationObserver((changes) => {
      for (const change of changes) built.push(...change.addedNodes);
    });
    watch.observe(scroller(), { childList: true, subtree: true });
    const firstLabel = () => page.host.querySelector('[role="group"]')?.getAttribute('aria-label');
    const first = firstLabel();
    for (let step = 0; step < 4; step++) {
      await act(async () => {
        scroller().scrollTop += 150;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
    }
    watch.disconnect();
    // Other notes are on the page now, in the same cells.
    expect(firstLabel()).not.toBe(first);
    // The changed label above gives this its meaning: without it, a grid that never moved would
    // pass too.
    expect([...page.host.querySelectorAll('[role="group"]')].every((cell) => cells.has(cell))).toBe(true);
    // Cells moved to their new rows; besides the pictures that come and go, nothing is built.
    const builtAnew = built.filter((n) => n instanceof Element && !before.has(n) && n.localName !== 'img');
    expect(builtAnew.map((n) => (n as Element).outerHTML.slice(0, 80))).toEqual([]);
  });

  test('once the ring has turned, Tab goes through the tiles in the order of their notes', async () => {
    await mount(async () => png);
    await expect.poll(() => loadedImages().length).toBeGreaterThanOrEqual(9);
    await act(async () => {
      scroller().scrollTop = 2650;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    // Finds a note's index through its tile's label; focus outside every tile gives -1.
    const noteOf = (el: Element | null) => {
      const label = el?.closest('[role="group"]')?.getAttribute('aria-label');
      return notes.findIndex((_, i) => noteLabel(i) === label);
    };
    const inPage = [...page.host.querySelectorAll('[role="group"]')].map(noteOf);
    // The cells keep their places in the page: the last one holds a note from the middle.
    const last = inPage.at(-1)!;
    // Proves that page order and note order differ here; otherwise plain Tab order would pass the
    // test by itself.
    expect(last).toBeLessThan(Math.max(...inPage));
    const buttonsOf = (i: number) =>
      page.host.querySelector(`[role="group"][aria-label="${noteLabel(i)}"]`)!.querySelectorAll('button');
    buttonsOf(last - 1)[0]!.focus();
    const visited = [];
    for (let step = 0; step < 6; step++) {
      await userEvent.keyboard('{Tab}');
      visited.push(noteOf(document.activeElement));
    }
    // Each tile has two buttons. Starting on the first of last - 1, six Tabs reach its second,
    // both of last, both of last + 1, then the first of last + 2.
    expect(visited).toEqual([last - 1, last, last, last + 1, last + 1, last + 2]);
    // Four steps back from there pass both buttons of last + 1 and the second of last, ending on
    // its first.
    for (let step = 0; step < 4; step++) await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(noteOf(document.activeElement)).toBe(last);
  });

  test('after a note leaves, the others move up with their pictures, none read again', async () => {
    const queue = queueOf(async (path) => {
      reads.push(path);
      return png;
    });
    await act(async () => page.root.render(grid(queue)));
    await expect.poll(() => loadedImages().length).toBeGreaterThanOrEqual(9);
    // Keyed by label, not position, because every note moves one place: note 1 takes the first
    // cell and must bring its old URL along.
    const urlOf = new Map(
      [...page.host.querySelectorAll('[role="group"]')].map((t) => [
        t.getAttribute('aria-label'),
        t.querySelector('img')?.src,
      ]),
    );
    const readBefore = [...reads];
    // No promise settles inside a synchronous render: what the cells show is there at once.
    flushSync(() => page.root.render(grid(queue, notes.slice(1))));
    const moved = [...page.host.querySelectorAll('[role="group"]')].slice(0, 9);
    expect(moved[0]?.getAttribute('aria-label')).toBe(noteLabel(1));
    expect(moved.map((t) => t.querySelector('img')?.src)).toEqual(
      moved.map((t) => urlOf.get(t.getAttribute('aria-label'))),
    );
    // Lets pending effects and promise callbacks run, so that reads started by the render are in
    // the log before it is examined.
    await act(async () => undefined);
    // Only a note that came into range from below may be read; none of the moved ones.
    const readAfter = reads.slice(readBefore.length);
    expect(readAfter.filter((path) => readBefore.includes(path))).toEqual([]);
    // Only the removed note's own URL may go.
    expect(revoked.size).toBeLessThanOrEqual(1);
  });

  test('a picture the worker does not find where the listing had it is read by the page and shown', async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('grid-test', { create: true });
    const w = await (await dir.getFileHandle('p.png', { create: true })).createWritable();
    await w.write(png as Uint8Array<ArrayBuffer>);
    await w.close();
    // Until the worker runs, the page reads every picture itself.
    await expect
      .poll(async () => {
        // Creating a URL without the page's createObjectURL being called shows that the worker now
        // serves the file. The probe needs a file that exists, hence p.png.
        const { file } = await webFileHeads.open(dir, 'p.png', 8, true);
        const before = created.size;
        webFileHeads.urls.revoke(webFileHeads.urls.create(file));
        return created.size === before;
      })
      .toBe(true);
    const queue = queueOf(async (path) => {
      reads.push(path);
      return png;
    });
    const located: string[] = [];
    const source: ThumbnailSource = {
      read: queue.read,
      take: queue.take,
      locate: (path) => {
        located.push(path);
        // The directory is real but holds no such file, so pictures can appear only through the
        // queue's read.
        return { directory: dir, name: 'gone.png' };
      },
    };
    await act(async () => page.root.render(grid(source)));
    await expect.poll(() => loadedImages().length).toBeGreaterThanOrEqual(9);
    // The worker was asked first.
    expect(located.length).toBeGreaterThanOrEqual(9);
    await root.removeEntry('grid-test', { recursive: true });
  });
});
