/*
 * Runs the draft store and its sweep against the browser's own storage, locks and image codec. The
 * tests lay down slot files and journals by hand, open slots as a page would, then compare the
 * canvas that comes back and the files that remain. Storage is emptied before each test, but locks
 * are not: a slot left unreleased would still count as held in the next test, which reuses names
 * such as 1000-a. Stroke coordinates serve as markers that tell which document or journal a canvas
 * came from.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { webDocumentParser } from '../platform/document_parser';
import { webDocumentFiles as files } from '../platform/files';
import { webImageCodec } from '../platform/image_codec';
import {
  DRAFT_PATH,
  draftJournalKey,
  draftLockName,
  draftSweepLockName,
  openDraftSlot,
  webDraftStoreDeps,
} from './draft_store';
import { sweepDraftDebris } from './draft_sweep';

async function clearDocuments() {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

const text = (s: string) => new TextEncoder().encode(s);
const write = (name: string, content: Uint8Array | string) =>
  files.writeFile(`${DRAFT_PATH}/${name}`, typeof content === 'string' ? text(content) : content);
const names = async () => (await files.list(DRAFT_PATH)).map((e) => e.name).sort();
/**
 * The first point's x is the argument plus a half, so doc(2) reads back as 2.5 and shows which
 * document was opened.
 */
const doc = (x: number, extra = '"hasBackground":false') =>
  `{"strokes":[{"color":4294198070,"width":4.0,"points":[[${x}.5,2.0],[3.0,4.0]]}],${extra},"dictatedText":"Zettel ✓"}`;

/** Holds a slot's lock as another living page would; gives the release. */
function heldElsewhere(slot: string): Promise<() => void> {
  // Resolves only once the lock is granted, so after awaiting it the slot is surely held. The
  // inner promise keeps the lock until its resolver, handed out as the release, is called.
  return new Promise((resolve) => {
    void navigator.locks.request(draftLockName(slot), () => new Promise<void>((release) => resolve(release)));
  });
}

let slotCount = 0;
/**
 * These names sort after the hand-written ones, and the counter runs on across tests, so no two
 * new slots share a name.
 */
const deps = { ...webDraftStoreDeps, newSlotName: () => `9000000000000-new${slotCount++}` };

beforeEach(async () => {
  localStorage.clear();
  await clearDocuments();
  await files.ensureDirectory(DRAFT_PATH);
});

describe('openDraftSlot', () => {
  test('takes the newest slot no page holds, with its strokes, text and background', async () => {
    const { surface, ctx } = webImageCodec.createSurface(5, 3);
    ctx.fillRect(0, 0, 5, 3);
    await write('1000-a_bg_1.png', await webImageCodec.encodePng(surface));
    await write('1000-a.json', doc(1, '"hasBackground":true,"background":"1000-a_bg_1.png"'));
    await write('2000-b.json', doc(2));
    await write('3000-c.json', doc(3));
    const releaseC = await heldElsewhere('3000-c');

    // Slots are tried from the highest name down: 3000-c is held and passed over, which leaves
    // 2000-b and then 1000-a.
    const first = await openDraftSlot(deps);
    expect(first.slot.name).toBe('2000-b');
    expect(first.draft?.strokes[0]?.points[0]).toEqual([2.5, 2]);
    expect(first.draft?.strokes[0]?.color).toBe(0xfff44336);
    expect(first.draft?.dictatedText).toBe('Zettel ✓');

    const second = await openDraftSlot(deps);
    expect(second.slot.name).toBe('1000-a');
    expect([second.draft?.background?.width, second.draft?.backgroundFile]).toEqual([5, '1000-a_bg_1.png']);

    // Every slot is held now: a third page starts with a new, empty one.
    const third = await openDraftSlot(deps);
    expect([third.slot.name.startsWith('9000000000000-new'), third.draft]).toEqual([true, null]);
    for (const opened of [first, second, third]) opened.release();
    releaseC();
    // Opening and releasing change nothing on disk, and the new slot has no file until something
    // is written to it.
    expect(await names()).toEqual(['1000-a.json', '1000-a_bg_1.png', '2000-b.json', '3000-c.json']);
  });

  test.each([
    ['half a document', doc(1).slice(0, 50)],
    ['text that is not UTF-8', new Uint8Array([0x7b, 0xff])],
    ['a background outside the slot', doc(1, '"hasBackground":true,"background":"../velmor_notizen/1.png"')],
    ['a background of another slot', doc(1, '"hasBackground":true,"background":"2000-b_bg_1.png"')],
    ['a missing background', doc(1, '"hasBackground":true,"background":"1000-a_bg_9.png"')],
  ])('a damaged draft (%s) is dropped: a blank start in the emptied slot', async (_, content) => {
    await write('1000-a.json', content);
    // None of the cases gets as far as reading this file; it shows that emptying the slot takes
    // its backgrounds along with the document.
    await write('1000-a_bg_1.png', 'stale');
    await write('2000-b_bg_1.png', 'another slot');
    const opened = await openDraftSlot(deps);
    expect([opened.slot.name, opened.draft]).toEqual(['1000-a', null]);
    expect(await names()).toEqual(['2000-b_bg_1.png']);
    opened.release();
  });

  test('a background claiming too many pixels drops the draft without decoding it', async () => {
    // Only the start of a PNG: signature, IHDR length and type, then width at byte 16 and height
    // at byte 20, both big-endian. It claims 20000 × 20000, or 400 million pixels, in 33 bytes.
    const bomb = new Uint8Array(33);
    bomb.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    new DataView(bomb.buffer).setUint32(16, 20000);
    new DataView(bomb.buffer).setUint32(20, 20000);
    await write('1000-a_bg_1.png', bomb);
    await write('1000-a.json', doc(1, '"hasBackground":true,"background":"1000-a_bg_1.png"'));
    let decoded = 0;
    const opened = await openDraftSlot({
      ...deps,
      codec: {
        // Counts the calls, since a null draft alone would not tell a refusal before decoding from
        // a decoder that failed.
        decode: (b) => {
          decoded++;
          return webImageCodec.decode(b);
        },
      },
    });
    expect([opened.draft, decoded]).toEqual([null, 0]);
    opened.release();
  });
});

describe('openDraftSlot with a journal', () => {
  // `keep` is how many of the document's strokes stay, and `xs` are the strokes added after them.
  // Whole numbers mark journal strokes, halves mark the document's: keep 1 with 7 and 8 over
  // doc(1) gives 1.5, 7, 8.
  const journal = (keep: number, xs: number[], extra = '"keepBackground":true,"dictatedText":"später"') =>
    `{"strokes":[${xs.map((x) => `{"color":4280391411,"width":6.0,"points":[[${x}.0,9.0]]}`).join(',')}],"keep":${keep},${extra}}`;
  const firstXs = (draft: { strokes: { points: readonly (readonly number[])[] }[] } | null) =>
    draft?.strokes.map((s) => s.points[0]![0]);

  test.each([
    ['strokes after those the document keeps', '1000-a.json', journal(1, [7, 8]), [1.5, 7, 8]],
    ['an Undo of the document’s stroke', '1000-a.json', journal(0, []), []],
    ['no document: the page closed before its first write', null, journal(0, [7]), [7]],
    ['a document left empty by that first write', '', journal(0, [7]), [7]],
  ])('gives the document with the journal replayed onto it (%s)', async (_, document, stored, xs) => {
    if (document === '1000-a.json') await write(document, doc(1));
    if (document === '') await write('1000-a.json', '');
    localStorage.setItem(draftJournalKey('1000-a'), stored);
    const opened = await openDraftSlot(deps);
    expect([opened.slot.name, firstXs(opened.draft), opened.draft?.dictatedText]).toEqual([
      '1000-a',
      xs,
      'später',
    ]);
    // The last stroke comes from the journal, whose width is 6 where the document's is 4. After
    // the Undo there is no stroke, the index is -1, and the fallback lets the check pass.
    expect(opened.draft?.strokes[xs.length - 1]?.width ?? 6).toBe(6);
    // The keeper builds on what the document holds, not on the replayed canvas.
    expect(firstXs(opened.draft?.onDisk ?? null)).toEqual(document === '1000-a.json' ? [1.5] : []);
    opened.release();
  });

  test('a photo the canvas no longer has stays out, its file left for the keeper to remove', async () => {
    const { surface, ctx } = webImageCodec.createSurface(5, 3);
    ctx.fillRect(0, 0, 5, 3);
    await write('1000-a_bg_1.png', await webImageCodec.encodePng(surface));
    await write('1000-a.json', doc(1, '"hasBackground":true,"background":"1000-a_bg_1.png"'));
    localStorage.setItem(
      draftJournalKey('1000-a'),
      journal(1, [], '"keepBackground":false,"dictatedText":""'),
    );
    const opened = await openDraftSlot(deps);
    // The stroke at 1.5 is kept, so the canvas is not empty and the slot is not cleared. The file
    // name and `onDisk` still describe the photo, as the document goes on naming it.
    expect([
      opened.draft?.background,
      opened.draft?.backgroundFile,
      opened.draft?.onDisk?.background?.width,
    ]).toEqual([null, '1000-a_bg_1.png', 5]);
    opened.release();
  });

  // The first journal parses but wants two strokes of a document with one; the second is cut off
  // in mid-JSON. Both replays give null.
  test.each([
    ['keeps more strokes than the document has', journal(2, [7])],
    ['is damaged', journal(0, [7]).slice(0, 40)],
  ])('a journal that %s is dropped: the document alone comes back', async (_, stored) => {
    await write('1000-a.json', doc(1));
    localStorage.setItem(draftJournalKey('1000-a'), stored);
    const opened = await openDraftSlot(deps);
    // `onDisk` is set only by a replay that succeeded, so its absence shows that the stored
    // document was returned as it was.
    expect([firstXs(opened.draft), opened.draft?.dictatedText, opened.draft?.onDisk]).toEqual([
      [1.5],
      'Zettel ✓',
      undefined,
    ]);
    expect(localStorage.getItem(draftJournalKey('1000-a'))).toBeNull();
    opened.release();
  });

  test('a journal of an emptied canvas (New, a save) empties the slot: no old canvas comes back', async () => {
    await write('1000-a.json', doc(1));
    localStorage.setItem(
      draftJournalKey('1000-a'),
      journal(0, [], '"keepBackground":false,"dictatedText":""'),
    );
    // The replay succeeds here, but with no strokes, background or text the result counts as
    // empty, so document and journal are both removed.
    const opened = await openDraftSlot(deps);
    expect([opened.slot.name, opened.draft]).toEqual(['1000-a', null]);
    expect([await names(), localStorage.getItem(draftJournalKey('1000-a'))]).toEqual([[], null]);
    opened.release();
  });

  test('the journal of a slot another page holds is left alone', async () => {
    // This slot has no document: its journal key alone makes it a candidate. The lock is tried
    // before the journal is read, so a held slot's journal stays untouched.
    localStorage.setItem(draftJournalKey('2000-b'), journal(0, [7]));
    const release = await heldElsewhere('2000-b');
    const opened = await openDraftSlot(deps);
    expect([opened.slot.name.startsWith('9000000000000-new'), opened.draft]).toEqual([true, null]);
    expect(localStorage.getItem(draftJournalKey('2000-b'))).toBe(journal(0, [7]));
    opened.release();
    release();
  });
});

test('the sweep removes swap files and stray backgrounds of slots no page holds, and keeps drafts', async () => {
  await write('1000-a.json', doc(1, '"hasBackground":true,"background":"1000-a_bg_2.png"'));
  await write('1000-a_bg_2.png', 'kept');
  await write('1000-a_bg_1.png', 'replaced photo');
  await write('1000-a.json.crswap', 'half');
  await write('2000-b_bg_1.png', 'photo of a slot whose document never came');
  await write('3000-c.json', doc(3));
  await write('3000-c.json.crswap', 'being written by a living page');
  const release = await heldElsewhere('3000-c');
  // The document of 1000-a names bg_2, so bg_1 is stray, and 2000-b has no document to name its
  // photo. The swap file of 3000-c survives because that slot is held.
  const removed = await sweepDraftDebris(deps);
  release();
  expect(removed.sort()).toEqual(['1000-a.json.crswap', '1000-a_bg_1.png', '2000-b_bg_1.png']);
  expect(await names()).toEqual(['1000-a.json', '1000-a_bg_2.png', '3000-c.json', '3000-c.json.crswap']);
});

test('pages opening while the sweep looks at a slot wait for it: each takes a slot with its canvas, none a new one', async () => {
  await write('1000-a.json', doc(1));
  await write('2000-b.json', doc(2));
  // The sweep stays inside the first slot it reads until both pages are under way.
  let entered!: () => void;
  // A promise's executor runs at once, so `entered` and `letGo` are assigned before the sweep can
  // call or await them.
  const inside = new Promise<void>((resolve) => (entered = resolve));
  let letGo!: () => void;
  const gate = new Promise<void>((resolve) => (letGo = resolve));
  const sweep = sweepDraftDebris({
    ...deps,
    parser: {
      // Parsing happens while the sweep holds the slot's locks, so stopping here keeps the slot in
      // its hands until `letGo`.
      async parse(bytes) {
        entered();
        await gate;
        return webDocumentParser.parse(bytes);
      },
    },
  });
  await inside;
  const opening = Promise.all([openDraftSlot(deps), openDraftSlot(deps)]);
  const sweepAwaited = vi.waitFor(
    async () => {
      // A pending request for a sweep lock proves that a page met the sweep's shared hold and
      // chose to wait.
      const { pending = [] } = await navigator.locks.query();
      const sweepLocks = ['1000-a', '2000-b'].map(draftSweepLockName);
      if (!pending.some((lock) => sweepLocks.includes(lock.name ?? ''))) throw new Error('no page waits');
    },
    { timeout: 5000, interval: 10 },
  );
  // If the pages never wait, `opening` settles first and the test goes straight on to the
  // comparison, which then shows what they took.
  await Promise.race([opening, sweepAwaited]);
  letGo();
  const opened = await opening;
  await sweep;
  // Sorted because either page may get either slot.
  expect(opened.map((o) => [o.slot.name, o.draft?.strokes[0]?.points[0]?.[0]]).sort()).toEqual([
    ['1000-a', 1.5],
    ['2000-b', 2.5],
  ]);
  for (const o of opened) o.release();
});
