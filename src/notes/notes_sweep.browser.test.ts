/*
 * Lays files out in the browser's own storage under the names an interrupted save, restore or move
 * leaves, runs the start-up sweep over them and compares what remains with the report it returns.
 * Before each test the storage is emptied, the trash directory made and a fresh thumbnail encoded,
 * which the layouts refer to by a word. Locks held by a test play the part of a save in another
 * tab. The sweep judges a document's age against the start of the page, so tests about cut
 * documents pass it a later start; with the default one, files just laid count as still being
 * written.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { webDocumentFiles as files } from '../platform/files';
import { webImageCodec } from '../platform/image_codec';
import { filesPausingBeforeRename } from './notes_disk_test_kit';
import { NOTES_PATH, NotesStorage, noteLockName, StrokeData, TRASH_PATH } from './notes_storage';
import { isWholePng, sweepInterruptedSaves, webSweepDeps } from './notes_sweep';

const ID = '1718000000000';
/**
 * "hasBackground" is the last key, as in the documents the app writes: the sweep looks for exactly
 * that ending to tell a whole document without reading it all.
 */
const DOC =
  '{"strokes":[{"color":4280391411,"width":4.0,"points":[[12.5,30.0],[13.0,31.5]]}],"hasBackground":false}';
/**
 * The text holds a single "false", so only the flag changes. A temporary with this content is
 * committed only when a whole `_bg.png` lies beside it.
 */
const DOC_BG = DOC.replace('false', 'true');
/**
 * The digits before the first dot tie the temporary to its note, so the sweep can take that id's
 * lock before touching it.
 */
const PART = `${ID}.0b6c1a9e-4f1e-4c52-9d1f-2a7c3e5b8d10.part`;
/**
 * With no id in front there is no lock to ask for; the sweep removes such a file by its name
 * alone, even when its content is a whole document.
 */
const UNNAMED = '0b6c1a9e-4f1e-4c52-9d1f-2a7c3e5b8d10.part';

async function clearDocuments() {
  const root = await navigator.storage.getDirectory();
  // Recursive, because a directory that still holds files cannot be removed otherwise.
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

/**
 * Filled before each test, so it is still undefined while the `test.each` tables are built. The
 * tables therefore name their content by a word, which `bytesOf` turns into bytes when the test
 * runs.
 */
let png: Uint8Array;
beforeEach(async () => {
  await clearDocuments();
  await files.ensureDirectory(TRASH_PATH);
  const { surface, ctx } = webImageCodec.createSurface(8, 6);
  ctx.fillStyle = 'red';
  ctx.fillRect(0, 0, 8, 6);
  png = await webImageCodec.encodePng(surface);
});

/**
 * Three words stand for prepared bytes; any other string is written as it is, as UTF-8 text.
 */
type Content = 'png' | 'half png' | 'empty' | string;
const bytesOf = (content: Content) =>
  content === 'png'
    ? png
    : content === 'half png'
      ? png.slice(0, png.length >> 1)
      : content === 'empty'
        ? new Uint8Array()
        : new TextEncoder().encode(content);

async function lay(dir: string, layout: Record<string, Content>) {
  for (const [name, content] of Object.entries(layout))
    await files.writeFile(`${dir}/${name}`, bytesOf(content));
}

/**
 * Sorted by character code, where "." comes before "_": `1.json`, `1.png`, `1_bg.png`. Expected
 * lists must be written in that order.
 */
async function names(dir: string): Promise<string[]> {
  return (await files.list(dir))
    .filter((e) => e.kind === 'file')
    .map((e) => e.name)
    .sort();
}

// A temporary takes its document's name only when the thumbnail is whole, the document reads and,
// if it says so, the background is whole too. One failing condition and all files of the id go:
// the temporary first, then the pictures, as they have no document.
describe('sweepInterruptedSaves', () => {
  // What a save killed at each of its steps leaves, and what the next start makes of it.
  test.each<[string, Record<string, Content>, string[]]>([
    ['after claiming the id', { [`${ID}.png`]: 'empty' }, []],
    [
      'while writing thumbnail and document',
      {
        [`${ID}.png`]: 'empty',
        [`${ID}.png.crswap`]: 'half png',
        [PART]: 'empty',
        [`${PART}.crswap`]: DOC.slice(0, 30),
      },
      [],
    ],
    ['with a whole document but the thumbnail unfinished', { [`${ID}.png`]: 'half png', [PART]: DOC }, []],
    ['with a thumbnail but half a document', { [`${ID}.png`]: 'png', [PART]: DOC.slice(0, 40) }, []],
    ['with thumbnail and document whole', { [`${ID}.png`]: 'png', [PART]: DOC }, [`${ID}.json`, `${ID}.png`]],
    [
      'while the background was still written',
      {
        [`${ID}.png`]: 'png',
        [PART]: DOC_BG,
        [`${ID}_bg.png`]: 'empty',
        [`${ID}_bg.png.crswap`]: 'half png',
      },
      [],
    ],
    [
      'with thumbnail, background and document whole',
      { [`${ID}.png`]: 'png', [PART]: DOC_BG, [`${ID}_bg.png`]: 'png' },
      [`${ID}.json`, `${ID}.png`, `${ID}_bg.png`],
    ],
    ['by an earlier version, whose temporary has no id', { [UNNAMED]: DOC, [`${UNNAMED}.crswap`]: DOC }, []],
  ])('a save killed %s', async (_, layout, after) => {
    // A sound note and a file matching none of the sweep's patterns lie beside each case and must
    // come through untouched.
    await lay(NOTES_PATH, {
      '1717000000000.json': DOC,
      '1717000000000.png': 'png',
      'readme.txt': 'not ours',
    });
    await lay(NOTES_PATH, layout);
    const report = await sweepInterruptedSaves();
    expect(await names(NOTES_PATH)).toEqual(
      ['1717000000000.json', '1717000000000.png', ...after, 'readme.txt'].sort(),
    );
    expect(report.busy).toEqual([]);
    // Something left of the id means that its document was committed, so it must also open as a
    // note.
    if (after.length > 0) {
      expect(report.committed).toEqual([`${NOTES_PATH}/${ID}.json`]);
      const note = await NotesStorage.loadNote(ID);
      expect(note.strokes).toHaveLength(1);
      // 8 is the width of the surface drawn before each test; a note without a background gives
      // null on both sides.
      expect(note.background?.width ?? null).toBe(after.includes(`${ID}_bg.png`) ? 8 : null);
    }
    // A second start finds nothing left to do.
    expect(await sweepInterruptedSaves()).toEqual({
      committed: [],
      removed: [],
      moved: [],
      setAside: [],
      busy: [],
    });
  });

  // The document is moved first, so the directory holding it decides where the note belongs. The
  // pictures left in the other one are sent after it.
  test('files a killed move left behind follow their document; those of no document go', async () => {
    // Delete killed after the document: its thumbnail and background are still among the notes.
    await lay(TRASH_PATH, { '1.json': DOC_BG });
    await lay(NOTES_PATH, { '1.png': 'png', '1_bg.png': 'png' });
    // Restore killed after document and thumbnail.
    await lay(NOTES_PATH, { '2.json': DOC_BG, '2.png': 'png' });
    // The swap file carries id 2 but is no part of the note: it is removed, while the background
    // moves.
    await lay(TRASH_PATH, { '2_bg.png': 'png', '2.png.crswap': 'x' });
    // Leftovers of nothing, and one that lost its place to a file already there.
    await lay(NOTES_PATH, { '3.png': 'png', '4_bg.png': 'png' });
    // The temporary of id 6 is a whole document, yet it has no thumbnail beside it and is
    // therefore removed rather than committed.
    await lay(TRASH_PATH, { '5.json': DOC, '5.png': 'png', '6.tmp.part': DOC });
    // The trash has a `5.png` already, so the move fails and this copy is removed. That is why it
    // is missing from `moved` below.
    await lay(NOTES_PATH, { '5.png': 'png' });

    const report = await sweepInterruptedSaves();
    expect(await names(NOTES_PATH)).toEqual(['2.json', '2.png', '2_bg.png']);
    expect(await names(TRASH_PATH)).toEqual(['1.json', '1.png', '1_bg.png', '5.json', '5.png']);
    // Paths are those the files were moved from. Sorted, since the sweep reports them in the order
    // it meets the ids.
    expect(report.moved.sort()).toEqual([
      `${NOTES_PATH}/1.png`,
      `${NOTES_PATH}/1_bg.png`,
      `${TRASH_PATH}/2_bg.png`,
    ]);
    expect((await NotesStorage.loadTrash()).map((n) => n.id)).toEqual(['5', '1']);
  });

  test('an id whose save runs in another tab is left alone', async () => {
    // Id 7 has no lock held: its lone thumbnail must go, which shows that the sweep passes over a
    // busy id and carries on.
    await lay(NOTES_PATH, { [`${ID}.png`]: 'empty', [PART]: DOC, '7.png': 'png' });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      // A lock lasts until the promise returned by its callback settles, here until `release` is
      // called. `held` resolves inside the callback, so the sweep cannot start before the lock is
      // granted; by the time the wait ends, `release` has been replaced too.
      void navigator.locks.request(noteLockName(ID), () => {
        resolve();
        return new Promise<void>((r) => {
          release = r;
        });
      });
    });
    await held;
    const report = await sweepInterruptedSaves();
    expect(report.busy).toEqual([ID]);
    expect(await names(NOTES_PATH)).toEqual([`${ID}.png`, PART].sort());
    release();
  });

  test('a save running meanwhile ends whole: the sweep waits for nothing and takes nothing of it', async () => {
    NotesStorage.configure({ clock: () => Number(ID) });
    // If the pause is never reached, this resolves to undefined and the check of the report fails.
    let sweepDone: Promise<unknown> = Promise.resolve();
    NotesStorage.configure({
      files: filesPausingBeforeRename(async () => {
        // The sweep of a second tab starts right before the document takes its name.
        sweepDone = sweepInterruptedSaves();
        // The save stands still until the sweep has ended. A sweep that waited for the save's lock
        // would leave both waiting on each other, and the test would time out.
        await sweepDone;
      }),
    });
    try {
      const id = await NotesStorage.save(png, [new StrokeData(1, 4, [[1, 2]])], null);
      expect(await sweepDone).toMatchObject({ busy: [id], removed: [] });
      expect(await names(NOTES_PATH)).toEqual([`${id}.json`, `${id}.png`]);
    } finally {
      // In `finally`, so that the fixed clock and the pausing files do not reach later tests when
      // a check fails.
      NotesStorage.resetConfiguration();
    }
  });
});

test('isWholePng tells a whole PNG from a cut one', () => {
  // One byte less already breaks the end chunk. The empty array is shorter than signature and end
  // chunk together, 8 + 12 bytes, and is refused before any comparison.
  expect([isWholePng(png), isWholePng(png.slice(0, -1)), isWholePng(new Uint8Array())]).toEqual([
    true,
    false,
    false,
  ]);
});

describe('a note whose document an interrupted write left empty or cut short', () => {
  const VALID = { '1717000000000.json': DOC, '1717000000000.png': 'png' } as const;
  /** The sweep of a page started after the files were laid out. */
  const sweepOfNextStart = () => sweepInterruptedSaves({ ...webSweepDeps, startedAt: () => Date.now() });

  // Plain number arrays, so that contents from before and after the sweep compare byte by byte.
  async function contents(dir: string): Promise<Record<string, number[]>> {
    const out: Record<string, number[]> = {};
    for (const name of await names(dir)) out[name] = [...(await files.readFile(`${dir}/${name}`))];
    return out;
  }

  // What is in the notes directory beside a sound note, and whether it goes to the trash.
  test.each<[string, Record<string, Content>, boolean]>([
    ['an empty document beside a whole thumbnail', { [`${ID}.json`]: 'empty', [`${ID}.png`]: 'png' }, true],
    [
      'half a document beside thumbnail and background',
      { [`${ID}.json`]: DOC_BG.slice(0, 50), [`${ID}.png`]: 'png', [`${ID}_bg.png`]: 'png' },
      true,
    ],
    ['a document of blanks only', { [`${ID}.json`]: ' \n', [`${ID}.png`]: 'png' }, true],
    ['a document cut right after a stroke', { [`${ID}.json`]: DOC.slice(0, DOC.indexOf(']}') + 2) }, true],
    // Whole documents stay, read or not: a later version, or a hand, may have written them.
    [
      'a sound document with its keys in another order',
      { [`${ID}.json`]: '{"hasBackground":false,"strokes":[]}', [`${ID}.png`]: 'png' },
      false,
    ],
    [
      'a sound document with a line break after it',
      { [`${ID}.json`]: `${DOC}\n`, [`${ID}.png`]: 'png' },
      false,
    ],
    [
      'a whole document the store refuses, as a later version might write one',
      { [`${ID}.json`]: '{"version":2,"strokes":{"layers":[]}}', [`${ID}.png`]: 'png' },
      false,
    ],
  ])('%s', async (_, layout, setAside) => {
    await lay(NOTES_PATH, { ...VALID, ...layout });
    const before = await contents(NOTES_PATH);
    const report = await sweepOfNextStart();
    // The layout names just the suspect note's files; these go to the trash together or all stay.
    const moved = Object.keys(layout);
    expect(await contents(NOTES_PATH)).toEqual(
      setAside ? Object.fromEntries(Object.entries(before).filter(([n]) => !moved.includes(n))) : before,
    );
    // Byte for byte in the trash, where it lists as before.
    expect(await contents(TRASH_PATH)).toEqual(
      setAside ? Object.fromEntries(Object.entries(before).filter(([n]) => moved.includes(n))) : {},
    );
    expect(report.setAside).toEqual(setAside ? [`${NOTES_PATH}/${ID}.json`] : []);
    // A whole document that cannot be read stays in the gallery list too; only a cut one leaves
    // it.
    expect((await NotesStorage.loadAll()).map((n) => n.id)).toEqual(
      setAside ? ['1717000000000'] : [ID, '1717000000000'],
    );
    expect((await NotesStorage.loadNote('1717000000000')).strokes).toHaveLength(1);
    // A second start finds nothing left to do.
    expect((await sweepOfNextStart()).setAside).toEqual([]);
  });

  test('is left where it is when written since this page started, when its id is busy, or when the trash has the id', async () => {
    await lay(NOTES_PATH, { '1.json': 'empty', '1.png': 'png' });
    // The sweep of this page: the file is younger than the page, a page still writing it.
    expect((await sweepInterruptedSaves()).setAside).toEqual([]);

    await lay(NOTES_PATH, { '2.json': 'empty', '2.png': 'png', '3.json': DOC.slice(0, 9), '3.png': 'png' });
    // The trash has files of id 3 already. Moving the cut document there would clash with them, so
    // it stays among the notes.
    await lay(TRASH_PATH, { '3.json': DOC, '3.png': 'png' });
    let release = () => {};
    await new Promise<void>((resolve) => {
      void navigator.locks.request(noteLockName('2'), () => {
        resolve();
        return new Promise<void>((r) => {
          release = r;
        });
      });
    });
    // Measured against a start of now, `1.json`, passed over a moment ago, is old enough to be set
    // aside.
    const report = await sweepOfNextStart();
    release();
    expect(report.busy).toEqual(['2']);
    expect(report.setAside).toEqual([`${NOTES_PATH}/1.json`]);
    expect(await names(NOTES_PATH)).toEqual(['2.json', '2.png', '3.json', '3.png']);
    expect(await names(TRASH_PATH)).toEqual(['1.json', '1.png', '3.json', '3.png']);
  });

  test('a restore killed in the trash is committed there when whole, and removed when not', async () => {
    // Same digits but for the last, which gives a second id with files of its own.
    const other = `${ID.slice(0, -1)}1`;
    await lay(TRASH_PATH, {
      [`${ID}.png`]: 'png',
      [PART]: DOC,
      [`${other}.png`]: 'png',
      [`${other}.${PART.split('.')[1]}.part`]: DOC.slice(0, 30),
    });
    const report = await sweepOfNextStart();
    // The temporary is renamed within its own directory: a restore cut off in the trash ends as a
    // note in the trash.
    expect(report.committed).toEqual([`${TRASH_PATH}/${ID}.json`]);
    expect(await names(TRASH_PATH)).toEqual([`${ID}.json`, `${ID}.png`]);
    expect((await NotesStorage.loadTrash()).map((n) => n.id)).toEqual([ID]);
  });
});
