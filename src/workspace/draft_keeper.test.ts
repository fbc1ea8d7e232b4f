/*
 * Checks how a workspace's unsaved canvas is kept as a draft, in a document written after a pause
 * and a journal written at once. Each test changes a workspace through its own handlers, with a
 * `DraftKeeper` listening, and the keeper writes to a slot and a journal held in memory. Timers
 * are collected instead of started, so a test decides when the pause ends, and a write can be made
 * to fail or be held half way. Results are read back through the real document and journal
 * readers: `read` gives the document alone, `restored` what a new page would show with the journal
 * replayed.
 */
import { describe, expect, test } from 'vitest';
import { draftExtrasOf } from '../core/draft_document';
import { readJournal, replayJournal } from '../core/draft_journal';
import { readNoteDocument } from '../core/note_document';
import { Stroke } from '../core/stroke';
import type { DraftSlot } from '../notes/draft_store';
import type { DecodedImage } from '../platform/image_codec';
import { DRAFT_DELAY_MS, DraftKeeper, JOURNAL_MAX_CHARS } from './draft_keeper';
import { drawStroke, makeWorkspace } from './workspace_test_kit';

/** A slot in memory that records every write. */
function memorySlot() {
  // The document as it has landed; a held or failed write leaves it untouched.
  let bytes = new Uint8Array();
  const files = new Map<string, Uint8Array>();
  const writes: { at: number; length: number }[] = [];
  // Counts on even after `clear`, so a file name is never used twice: s_bg_0.png, then s_bg_1.png.
  let backgrounds = 0;
  let failNext = false;
  let journal: string | null = null;
  let refuseJournal = false;
  /** A write that has not reached the disk yet, while writes are held. */
  let held: { next: Uint8Array; land: () => void } | null = null;
  let holding = false;
  const slot: DraftSlot = {
    name: 's',
    // Writes from `at` and cuts off whatever lay behind it: 15 bytes at 80 over a document of 100
    // leave 95. An Undo relies on this cut, or the removed stroke would still be there to read.
    async writeDocument(at, data) {
      if (failNext) {
        // Lowered before the throw, so just one write fails and the next goes through. Nothing has
        // changed by then, and the failed write is not recorded in `writes`.
        failNext = false;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      // A start beyond the end would leave a gap of zero bytes in the document, so it counts as an
      // error of the keeper's.
      if (at > bytes.length) throw new RangeError('past the end');
      const next = new Uint8Array(at + data.length);
      next.set(bytes.subarray(0, at));
      next.set(data, at);
      // While held, the new bytes can be seen through `held` but are not yet in `bytes`; the two
      // stand for what a reader could find if the page closed in the middle of a write.
      if (holding) await new Promise<void>((land) => (held = { next, land }));
      held = null;
      bytes = next;
      writes.push({ at, length: data.length });
    },

    async writeBackground(png) {
      const name = `s_bg_${backgrounds++}.png`;
      files.set(name, png);
      return name;
    },
    async removeBackgroundsExcept(keep) {
      for (const name of [...files.keys()]) if (name !== keep) files.delete(name);
    },
    async clear() {
      bytes = new Uint8Array();
      files.clear();
    },
  };
  const journalStore = {
    write(text: string | null) {
      // A refused text also removes the older one, so no outdated journal is left to replay.
      // Emptying with null still works after a refusal.
      if (refuseJournal && text !== null) {
        journal = null;
        return false;
      }
      journal = text;
      return true;
    },
  };
  return {
    slot,
    journalStore,
    writes,
    files,
    failNextWrite: () => {
      failNext = true;
    },
    journal: () => journal,
    refuseJournal: () => {
      refuseJournal = true;
    },
    /** From now on a write stays under way until `landWrite`. */
    holdWrites: () => {
      holding = true;
    },
    /** The held write reaches the disk; later writes go through at once. */
    landWrite: () => {
      // Holding ends before the write is let go, so a write that follows at once is not held in
      // its turn.
      holding = false;
      held?.land();
    },
    /**
     * What a new page reads back from the slot: the document as it lies on disk, or as the
     * write under way leaves it, with the journal replayed onto it.
     */
    restored(which: 'on disk' | 'being written' = 'on disk') {
      // With no write under way, both choices read the landed document.
      const documentBytes = which === 'being written' && held ? held.next : bytes;
      const document =
        documentBytes.length === 0 ? null : readNoteDocument(new TextDecoder().decode(documentBytes));
      const strokes = document?.strokes ?? [];
      const extras = document ? draftExtrasOf(document.fields) : { background: null, dictatedText: '' };
      if (journal === null) {
        return { points: strokes.map((s) => s.points.map(([x]) => x)), ...extras };
      }
      const j = readJournal(journal);
      // The journal has the last word on strokes and dictated text, but holds no photo: it only
      // says whether the document's photo still counts. A replay that gives null fails the test
      // here.
      return {
        points: replayJournal(strokes, j)!.map((s) => s.points.map(([x]) => x)),
        background: j.keepBackground ? extras.background : null,
        dictatedText: j.dictatedText,
      };
    },
    /** What a reader gets back from the document, or null when there is none. */
    read() {
      // The journal is left out on purpose, so a test can tell what the document holds by itself.
      if (bytes.length === 0) return null;
      const { strokes, fields } = readNoteDocument(new TextDecoder().decode(bytes));
      return {
        points: strokes.map((s) => s.points.map(([x]) => x)),
        colors: strokes.map((s) => s.color),
        ...draftExtrasOf(fields),
      };
    },
  };
}

function setup() {
  const workspace = makeWorkspace();
  const disk = memorySlot();
  // Callbacks waiting for their pause to end; its length tells a test whether a write is planned.
  const timers: (() => void)[] = [];
  /** When each pending timer is due, on a clock that only `advance` moves. */
  const due = new Map<() => void, number>();
  let now = 0;
  const encoded: DecodedImage[] = [];
  const keeper = new DraftKeeper(workspace.state, {
    slot: disk.slot,
    journal: disk.journalStore,
    encodeBackground: async (image) => {
      encoded.push(image);
      // One byte, the image's width, stands in for the PNG; `encoded` records which photos were
      // encoded and how often.
      return new Uint8Array([image.width]);
    },
    schedule: (callback, ms) => {
      timers.push(callback);
      due.set(callback, now + ms);
      return () => timers.splice(timers.indexOf(callback), 1);
    },
  });
  keeper.start();
  const state = workspace.state;
  return {
    state,
    keeper,
    disk,
    timers,
    encoded,
    /** Lets `ms` pass: runs the timers due by then, and waits for what they write. */
    async advance(ms: number) {
      now += ms;
      // The due timers are picked before the first one runs, so one that is scheduled by a
      // callback waits for the next `advance`.
      for (const t of timers.filter((t) => due.get(t)! <= now)) {
        timers.splice(timers.indexOf(t), 1);
        t();
      }
      // The memory slot's writes take a few promise steps, never a timer.
      await new Promise((r) => setTimeout(r, 0));
    },
    /** Runs the coalescing timer, then waits for the write. */
    async settle() {
      // The list is emptied before the callbacks run, so a timer they schedule stays pending
      // instead of being lost.
      for (const t of timers.splice(0)) t();
      await keeper.flush();
    },
    draw: (...xs: number[]) =>
      drawStroke(
        state,
        xs.map((x): [number, number] => [x, 10]),
      ),
    /** A stroke over a 7 px photo, with dictated text, written to the slot. */
    async keepDrawingOverPhoto() {
      state.setState('canvas', () => {
        state._backgroundImage = image(7);
        state._dictatedText = 'hallo';
      });
      // `this` is the object `setup` returns, so the method has to be called on it, as in
      // `t.keepDrawingOverPhoto()`.
      this.draw(1, 2);
      await this.settle();
    },
  };
}

const image = (width: number) => ({ width, height: 1, close() {} }) as unknown as DecodedImage;

describe('DraftKeeper', () => {
  test('pointer moves write nothing; finished strokes are written together after a pause', async () => {
    const t = setup();
    t.state._onPanStart({ x: 1, y: 1 });
    for (let i = 0; i < 50; i++) t.state._onPanUpdate({ x: i, y: 1 });
    // Fifty moves and still no timer: an unfinished stroke plans no write.
    expect(t.timers).toHaveLength(0);
    t.state._onPanEnd();
    t.draw(5, 6);
    // The second stroke joins the pause the first one began, so both end up in one write.
    expect(t.timers).toHaveLength(1);
    expect(DRAFT_DELAY_MS).toBeLessThanOrEqual(500);
    expect(t.disk.writes).toEqual([]);
    await t.settle();
    expect(t.disk.writes).toHaveLength(1);
    expect(t.disk.read()).toMatchObject({
      points: [
        [1, ...Array.from({ length: 50 }, (_, i) => i)],
        [5, 6],
      ],
    });
  });

  test('a new stroke or an Undo rewrites only the end of the document', async () => {
    const t = setup();
    for (let i = 0; i < 20; i++) t.draw(i, i + 0.5, i + 0.25);
    await t.settle();
    const whole = t.disk.writes[0]!;
    expect(whole.at).toBe(0);

    t.draw(100, 101);
    await t.settle();
    // Two Undos take 21 strokes down to 19 and the next stroke makes 20 again. That is why index
    // 18 is still an original stroke and index 19 is the new one.
    t.state._undoLastStroke();
    t.state._undoLastStroke();
    await t.settle();
    t.draw(200);
    await t.settle();
    const [append, undo, redraw] = t.disk.writes.slice(1);
    for (const w of [append, undo, redraw]) {
      // Starting past 80 percent of the first write's length, with under 120 bytes, shows that the
      // early strokes were not written again.
      expect(w!.at).toBeGreaterThan(whole.length * 0.8);
      expect(w!.length).toBeLessThan(120);
    }
    const points = t.disk.read()!.points;
    expect(points).toHaveLength(20);
    expect(points[18]).toEqual([18, 18.5, 18.25]);
    expect(points[19]).toEqual([200]);
  });

  test.each([
    ['New', (t: ReturnType<typeof setup>) => t.state._clearAll()],
    [
      'a successful save',
      (t: ReturnType<typeof setup>) => t.state.setState('canvas', () => t.state._canvasReset()),
    ],
  ])('%s clears the draft at once, without waiting for the pause', async (_, reset) => {
    const t = setup();
    await t.keepDrawingOverPhoto();
    expect(t.disk.files.size).toBe(1);
    reset(t);
    // The flush alone has to clear the slot, as no timer is left that could do it.
    expect(t.timers).toHaveLength(0);
    await t.keeper.flush();
    expect(t.disk.read()).toBeNull();
    expect(t.disk.files.size).toBe(0);
  });

  test('the background is written once per photo, and the dictated text with any change', async () => {
    const t = setup();
    const photo = image(9);
    t.state.setState('canvas', () => {
      t.state._backgroundImage = photo;
    });
    t.draw(1);
    await t.settle();
    t.state.setState('canvas', () => {
      t.state._dictatedText = 'Einkauf: Äpfel «frisch» 🍎';
    });
    t.draw(2);
    await t.settle();
    // Two document writes, one encoding: a changed text or stroke does not encode the same photo
    // again.
    expect(t.encoded).toEqual([photo]);
    expect(t.disk.read()).toMatchObject({
      points: [[1], [2]],
      background: 's_bg_0.png',
      dictatedText: 'Einkauf: Äpfel «frisch» 🍎',
    });

    // Undo down to the photo, then the photo itself.
    t.state._undoLastStroke();
    t.state._undoLastStroke();
    t.state._undoLastStroke();
    await t.settle();
    expect(t.disk.read()).toMatchObject({
      points: [],
      background: null,
      dictatedText: 'Einkauf: Äpfel «frisch» 🍎',
    });
    // The photo's file goes too, once the document no longer names it.
    expect([...t.disk.files.keys()]).toEqual([]);
  });

  test('after a failed write the next one writes the whole document again', async () => {
    const t = setup();
    t.draw(1);
    await t.settle();
    t.disk.failNextWrite();
    t.draw(2);
    // Drops the planned write, so the failing one is started by `flush` and its rejection arrives
    // where the test awaits it.
    t.timers.length = 0;
    await expect(t.keeper.flush()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    t.draw(3);
    await t.settle();
    // The write before the failure may have begun further in; after it the keeper starts from 0
    // again and the stroke of the failed write is included.
    expect(t.disk.writes.at(-1)!.at).toBe(0);
    expect(t.disk.read()!.points).toEqual([[1], [2], [3]]);
  });

  test('a restored canvas is adopted: unchanged it is not written, changed it is written whole once', async () => {
    const t = setup();
    t.draw(1);
    t.draw(2);
    const photo = image(4);
    t.state._backgroundImage = photo;
    t.keeper.adopt({
      strokes: [...t.state._strokes],
      background: photo,
      backgroundFile: 'x_bg_1.png',
      dictatedText: '',
    });
    await t.keeper.flush();
    expect(t.disk.writes).toEqual([]);
    t.draw(3);
    await t.settle();
    t.draw(4);
    await t.settle();
    // The first write after adoption is whole, at 0, since this slot holds no document yet; the
    // one after it only adds to the end.
    expect(t.disk.writes.map((w) => w.at === 0)).toEqual([true, false]);
    // The adopted photo already has a file, so its name is reused and nothing is encoded.
    expect(t.encoded).toEqual([]);
    expect(t.disk.read()).toMatchObject({ points: [[1], [2], [3], [4]], background: 'x_bg_1.png' });
  });

  test('a note opened over the canvas replaces the whole draft', async () => {
    const t = setup();
    t.draw(1);
    t.draw(2);
    await t.settle();
    t.state.setState('canvas', () => {
      t.state._strokes.length = 0;
      // The list was emptied rather than appended to, which the epoch has to tell.
      t.state.strokesEpoch++;
    });
    t.draw(7);
    await t.settle();
    expect(t.disk.read()!.points).toEqual([[7]]);
  });

  test('a finished stroke is on disk within half a second, and strokes drawn meanwhile go with it', async () => {
    const t = setup();
    t.draw(1);
    await t.advance(100);
    t.draw(2);
    // The clock now stands at 500 ms, the longest the delay may be, so the timer set by the first
    // stroke is due. One write with both strokes shows that the second, drawn at 100 ms, neither
    // put it off nor needed its own.
    await t.advance(400);
    expect(t.disk.writes).toHaveLength(1);
    expect(t.disk.read()!.points).toEqual([[1], [2]]);
  });
});

describe('DraftKeeper journal', () => {
  test('a finished stroke is kept before its write; the write empties the journal', async () => {
    const t = setup();
    t.draw(1);
    // No document yet: a page closed now leaves the journal alone.
    expect(t.disk.writes).toEqual([]);
    // With no document on disk, the journal is replayed onto an empty list and gives the stroke by
    // itself.
    expect(t.disk.restored()).toMatchObject({ points: [[1]] });
    await t.settle();
    expect(t.disk.journal()).toBeNull();

    t.draw(2);
    t.state.setState('canvas', () => {
      t.state._dictatedText = 'Einkauf «Äpfel»';
    });
    expect(t.disk.restored()).toEqual({
      points: [[1], [2]],
      background: null,
      dictatedText: 'Einkauf «Äpfel»',
    });
    await t.settle();
    t.state._undoLastStroke();
    // The document still holds both strokes here; the journal alone makes the reader drop the
    // second.
    expect(t.disk.restored().points).toEqual([[1]]);
    await t.settle();
    expect([t.disk.read()!.points, t.disk.journal()]).toEqual([[[1]], null]);
  });

  const draw = (t: ReturnType<typeof setup>) => t.draw(9);
  const undo = (t: ReturnType<typeof setup>) => t.state._undoLastStroke();
  test.each([
    ['nothing more', []],
    ['more strokes', [draw, draw]],
    ['an Undo below what was written before', [undo, undo]],
    ['an Undo of the stroke being written, then a new one', [undo, draw]],
    [
      'a note opened over the canvas',
      [(t) => t.state.setState('canvas', () => t.state._strokes.splice(0, 3, new Stroke(0, 4))), draw],
    ],
  ] as [string, ((t: ReturnType<typeof setup>) => void)[]][])(
    'while a write is under way, the journal gives the canvas over either document (%s)',
    async (_, changes) => {
      const t = setup();
      t.draw(1);
      t.draw(2);
      await t.settle();
      // From here the disk holds strokes 1 and 2, while the held write carries 1, 2 and 3.
      t.disk.holdWrites();
      t.draw(3);
      // The timers are run by hand because `settle` would also await the flush, and with it a
      // write that cannot land yet.
      for (const timer of t.timers.splice(0)) timer();
      // Gives the keeper's promise steps time to reach the held write before the canvas changes
      // further.
      await new Promise((r) => setTimeout(r, 0));
      for (const change of changes) change(t);
      // What a reader must get in either case: two Undos leave [[1]], an Undo and a new stroke
      // [[1], [2], [9]].
      const canvas = t.state._strokes.map((s) => s.points.map(([x]) => x));
      // A new page cannot know whether the write landed, so one and the same journal has to lead
      // to the canvas from the older document and from the newer one.
      expect(t.disk.restored('on disk').points).toEqual(canvas);
      expect(t.disk.restored('being written').points).toEqual(canvas);
      t.disk.landWrite();
      await new Promise((r) => setTimeout(r, 0));
      // The write has landed but holds an outdated canvas if there were changes, so the journal
      // must not be lost with it.
      expect(t.disk.restored().points).toEqual(canvas);
      await t.settle();
      expect([t.disk.read()?.points ?? [], t.disk.journal()]).toEqual([canvas, null]);
    },
  );

  test('a canvas taken back whole while its replacement is being written is kept over either document', async () => {
    const t = setup();
    t.draw(1);
    t.draw(2);
    await t.settle();
    // Keeps the stroke objects themselves, so the canvas that comes back consists of the same
    // strokes and not of equal ones.
    const own = [...t.state._strokes];
    t.disk.holdWrites();
    t.state.setState('canvas', () => t.state._strokes.splice(0, 2, new Stroke(0, 4)));
    for (const timer of t.timers.splice(0)) timer();
    await new Promise((r) => setTimeout(r, 0));
    // The very strokes come back, as an Undo of the replacement gives them.
    t.state.setState('canvas', () => t.state._strokes.splice(0, 1, ...own));
    // On disk lie the two old strokes, in the held write just the replacement; the journal has to
    // restore both strokes over each.
    for (const which of ['on disk', 'being written'] as const)
      expect(t.disk.restored(which).points).toEqual([[1], [2]]);
    t.disk.landWrite();
    await t.settle();
    expect([t.disk.read()!.points, t.disk.journal()]).toEqual([[[1], [2]], null]);
  });

  test('New empties the canvas for a reader at once, photo and text too, before the slot is cleared', async () => {
    const t = setup();
    await t.keepDrawingOverPhoto();
    expect(t.disk.restored()).toMatchObject({ background: 's_bg_0.png', dictatedText: 'hallo' });
    t.state._clearAll();
    // The document and its photo are still in the slot at this point, so the emptiness comes from
    // the journal: no strokes kept, no photo, no text.
    expect(t.disk.restored()).toEqual({ points: [], background: null, dictatedText: '' });
    await t.keeper.flush();
    expect([t.disk.read(), t.disk.journal()]).toEqual([null, null]);
  });

  test.each([
    ['a stroke too long for the journal', (t: ReturnType<typeof setup>) => t.draw(...longStroke())],
    [
      'a journal the browser refuses',
      (t: ReturnType<typeof setup>) => {
        // Refused only after the first stroke was journaled, so there is an older journal that
        // could go stale.
        t.disk.refuseJournal();
        t.draw(2);
      },
    ],
  ])('%s goes to the document at once, leaving no stale journal', async (_, change) => {
    const t = setup();
    t.draw(1);
    change(t);
    expect(t.disk.journal()).toBeNull();
    // The pause begun by the first stroke is called off as well, since the immediate write covers
    // both strokes.
    expect(t.timers).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.disk.writes).toHaveLength(1);
    expect(t.disk.read()!.points).toHaveLength(2);
  });
});

/** Points whose text passes the journal's limit. */
function longStroke(): number[] {
  // An x such as 1000.142857 printed in full runs well past 12 characters. Each seventh is whole,
  // such as 1001, but the long ones outweigh it, so the text exceeds the limit.
  return Array.from({ length: Math.ceil(JOURNAL_MAX_CHARS / 12) }, (_, i) => 1000 + i / 7);
}
