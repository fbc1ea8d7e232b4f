/*
 * Runs the note store against the browser's real origin-private file system and checks what lies
 * on disk after each operation, mostly by exact file names and bytes. Before each test the disk is
 * emptied and a fresh persistence spy configured; afterwards the store's configuration is reset.
 * Tests steer the store through NotesStorage.configure: a scripted clock fixes the ids, and a
 * wrapped file layer, a failing writer or a failing move brings on delays and errors at a chosen
 * step. Several tests call configure more than once and rely on the earlier settings staying in
 * force.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  type DocumentDirectory,
  type DocumentFiles,
  webDocumentFiles as files,
  PathError,
} from '../platform/files';
import { webImageCodec } from '../platform/image_codec';
import { createPersistenceRequest } from '../platform/persistent_storage';
import { NOTES_PATH, NotesStorage, StrokeData, TRASH_PATH } from './notes_storage';

/**
 * The clock's milliseconds become the note's id and thereby its file names, so a save at this time
 * is expected as 1718000000000.json and 1718000000000.png.
 */
const T0 = 1718000000000;
/**
 * The exact text expected for exampleStroke() without a background. The colour 0xff2196f3 is
 * written as the integer 4280391411, while widths and coordinates keep a decimal point even when
 * whole: 4 becomes 4.0 and 30 becomes 30.0.
 */
const EXAMPLE =
  '{"strokes":[{"color":4280391411,"width":4.0,"points":[[12.5,30.0],[13.0,31.5]]}],"hasBackground":false}';
const exampleStroke = () =>
  new StrokeData(0xff2196f3, 4, [
    [12.5, 30],
    [13, 31.5],
  ]);

/**
 * The colours and sizes differ between calls so that the bytes differ too: a test can then tell
 * from a file's content which save wrote it.
 */
async function png(width: number, height: number, color: string): Promise<Uint8Array> {
  const { surface, ctx } = webImageCodec.createSurface(width, height);
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return webImageCodec.encodePng(surface);
}

/**
 * The origin's file system outlives a single test, so whatever an earlier one left would take ids
 * or turn up in listings.
 */
async function clearDocuments() {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

/** The names of the files (not directories) in a directory, sorted. */
async function fileNames(directory: string): Promise<string[]> {
  // A directory that was never created counts as empty, so a test can expect [] whether or not the
  // store got as far as making it.
  if (!(await files.exists(directory))) return [];
  const entries = await files.list(directory);
  // The trash is a directory inside the notes directory; without this filter its name would appear
  // among the note files.
  return entries
    .filter((e) => e.kind === 'file')
    .map((e) => e.name)
    .sort();
}

const text = async (path: string) => new TextDecoder().decode(await files.readFile(path));
const writeText = (path: string, content: string) => files.writeFile(path, new TextEncoder().encode(content));
/**
 * Hands out the given times one per reading and then repeats the last. With (T0, T0 + 5000) the
 * first reading gives T0 and all later ones T0 + 5000; with a single time the clock stands still,
 * which is how tests provoke a clash of ids. Without arguments it gives T0.
 */
const useClock = (...times: number[]) => {
  let i = 0;
  NotesStorage.configure({ clock: () => times[Math.min(i++, times.length - 1)] ?? T0 });
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The real files, with every directory that the store opens wrapped by `wrap`. */
const withDirectory = (wrap: (dir: DocumentDirectory) => DocumentDirectory): DocumentFiles => {
  // Holds each method as a property of a plain object, bound to the real directory by its closure.
  // The wrappers below spread `...dir`, and a spread copies own properties only: methods inherited
  // from a prototype would be lost.
  const plainView = (dir: DocumentDirectory): DocumentDirectory => ({
    path: dir.path,
    exists: (name) => dir.exists(name),
    writeFile: (name, bytes) => dir.writeFile(name, bytes),
    writeTemporary: (bytes, stem) => dir.writeTemporary(bytes, stem),
    claimFile: (name, taken) => dir.claimFile(name, taken),
    renameFile: (from, to) => dir.renameFile(from, to),
    removeFile: (name) => dir.removeFile(name),
    openFile: (name) => dir.openFile(name),
    patchFile: (name, at, bytes) => dir.patchFile(name, at, bytes),
    list: () => dir.list(),
  });
  return {
    ...files,
    // Only directories obtained through ensureDirectory are wrapped. Calls made on the files
    // object itself, such as moveFile, still go straight to the disk, so a test that wants a move
    // to fail has to replace that method instead.
    ensureDirectory: async (path) => wrap(plainView(await files.ensureDirectory(path))),
  };
};

let persistence: ReturnType<typeof vi.fn<() => void>>;
beforeEach(async () => {
  await clearDocuments();
  persistence = vi.fn<() => void>();
  // Stands in for the real request for persistent storage, and lets tests count how often a save
  // asks for it.
  NotesStorage.configure({ requestPersistence: persistence });
});
// Clock, files and writer are settings of the shared NotesStorage; a failing one left in place
// would carry over into the next test.
afterEach(() => NotesStorage.resetConfiguration());

describe('save', () => {
  test('without background writes the document and the thumbnail, byte-exact', async () => {
    useClock(T0);
    const thumbnail = await png(8, 6, 'red');
    const id = await NotesStorage.save(thumbnail, [exampleStroke()], null);

    expect(id).toBe(String(T0));
    expect(await fileNames(NOTES_PATH)).toEqual([`${T0}.json`, `${T0}.png`]);
    expect(await text(`${NOTES_PATH}/${T0}.json`)).toBe(EXAMPLE);
    expect(await files.readFile(`${NOTES_PATH}/${T0}.png`)).toEqual(thumbnail);
    expect(persistence).toHaveBeenCalledTimes(1);
  });

  test('with background writes three files and "hasBackground":true; without strokes "strokes":[]', async () => {
    // Two times for two saves, so that each gets an id of its own without a clash.
    useClock(T0, T0 + 1);
    const background = await png(20, 10, 'blue');
    await NotesStorage.save(await png(8, 6, 'red'), [exampleStroke()], background);
    await NotesStorage.save(await png(8, 6, 'red'), [], background);

    // The expected order is that of sort(): "." comes before "_" by character code, so the
    // background follows the document and the thumbnail of the same id, and the next id follows
    // after that.
    expect(await fileNames(NOTES_PATH)).toEqual(
      [T0, T0 + 1].flatMap((t) => [`${t}.json`, `${t}.png`, `${t}_bg.png`]),
    );
    expect(await text(`${NOTES_PATH}/${T0}.json`)).toBe(EXAMPLE.replace('false', 'true'));
    expect(await text(`${NOTES_PATH}/${T0 + 1}.json`)).toBe('{"strokes":[],"hasBackground":true}');
    expect(await files.readFile(`${NOTES_PATH}/${T0}_bg.png`)).toEqual(background);
  });

  test('saves in the same millisecond get distinct ids and keep both notes', async () => {
    // One time only: both saves read T0, and the one that finds the id taken has to step on to T0
    // + 1.
    useClock(T0);
    const [a, b] = [await png(4, 4, 'red'), await png(4, 4, 'lime')];
    const ids = await Promise.all([
      NotesStorage.save(a, [exampleStroke()], null),
      NotesStorage.save(b, [], null),
    ]);

    // Which of the two saves wins T0 is left open, so the ids are compared sorted.
    expect([...ids].sort()).toEqual([String(T0), String(T0 + 1)]);
    // Promise.all keeps the order of the calls, so idA belongs to the red note whichever id it
    // got. The checks below would notice files of the two notes being mixed up.
    const [idA, idB] = ids;
    expect(await files.readFile(`${NOTES_PATH}/${idA}.png`)).toEqual(a);
    expect(await files.readFile(`${NOTES_PATH}/${idB}.png`)).toEqual(b);
    expect(await text(`${NOTES_PATH}/${idA}.json`)).toBe(EXAMPLE);
    expect(await text(`${NOTES_PATH}/${idB}.json`)).toBe('{"strokes":[],"hasBackground":false}');
    // The loser of the race wrote its document for the taken id first; that one is gone.
    expect(await fileNames(NOTES_PATH)).toEqual([
      `${T0}.json`,
      `${T0}.png`,
      `${T0 + 1}.json`,
      `${T0 + 1}.png`,
    ]);
  });

  test('an id whose files lie in the trash is not taken again', async () => {
    // The clock stands still, so the second save is offered T0 again although the notes directory
    // no longer holds it. Taking it would give two notes the same file names, which would collide
    // once the second is trashed as well.
    useClock(T0);
    const old = await png(4, 4, 'red');
    await NotesStorage.save(old, [exampleStroke()], null);
    await NotesStorage.delete(String(T0));
    const id = await NotesStorage.save(await png(4, 4, 'lime'), [], null);

    expect(id).toBe(String(T0 + 1));
    expect(await text(`${TRASH_PATH}/${T0}.json`)).toBe(EXAMPLE);
    expect(await files.readFile(`${TRASH_PATH}/${T0}.png`)).toEqual(old);
  });

  // One leftover file, in either directory and of any of the three kinds, is enough to make an id
  // taken.
  test.each([
    ['json', NOTES_PATH],
    ['_bg.png', NOTES_PATH],
    ['png', NOTES_PATH],
    ['json', TRASH_PATH],
    ['png', TRASH_PATH],
    ['_bg.png', TRASH_PATH],
  ])(
    'an id whose %s lies in %s moves to the next millisecond and leaves that file alone',
    async (suffix, dir) => {
      useClock(T0);
      await files.ensureDirectory(dir);
      // Puts a dot before a plain extension and appends the background's suffix as it is: "json"
      // gives 1718000000000.json, "_bg.png" gives 1718000000000_bg.png.
      const name = `${T0}${suffix === 'json' || suffix === 'png' ? `.${suffix}` : suffix}`;
      await writeText(`${dir}/${name}`, 'not ours');
      const thumbnail = await png(4, 4, 'lime');

      // Saved with a background so that all three names would be written; if the id were taken
      // despite the leftover, the file in the notes directory would be overwritten and the check
      // of its text would fail.
      const id = await NotesStorage.save(thumbnail, [exampleStroke()], await png(4, 4, 'blue'));

      expect(id).toBe(String(T0 + 1));
      expect(await text(`${dir}/${name}`)).toBe('not ours');
      expect(await files.readFile(`${NOTES_PATH}/${id}.png`)).toEqual(thumbnail);
      expect(await text(`${NOTES_PATH}/${id}.json`)).toBe(EXAMPLE.replace('false', 'true'));
    },
  );

  test('the document takes its name only once thumbnail and background are whole', async () => {
    useClock(T0);
    const [thumbnail, background] = [await png(8, 6, 'red'), await png(20, 10, 'blue')];
    const seenAtRename: Uint8Array[] = [];
    let listedBeforeRename: number | undefined;
    NotesStorage.configure({
      files: withDirectory((dir) => ({
        ...dir,
        async claimFile(name, taken) {
          const claimed = await dir.claimFile(name, taken);
          // A slow thumbnail: the document is written well before it.
          return claimed && { write: (bytes) => wait(100).then(() => claimed.write(bytes)) };
        },
        async writeFile(name, bytes) {
          // The background lags by 50 ms and the thumbnail by 100, so a rename that waited for
          // neither, or for just one of them, would find a file missing or still empty.
          if (name.endsWith('_bg.png')) await wait(50);
          return dir.writeFile(name, bytes);
        },
        async renameFile(from, to) {
          // Runs at the moment before the document gets its name. The listing must not show the
          // note yet, although its temporary document, thumbnail and background are already on
          // disk.
          listedBeforeRename = (await NotesStorage.loadAll()).length;
          seenAtRename.push(await files.readFile(`${NOTES_PATH}/${T0}.png`));
          seenAtRename.push(await files.readFile(`${NOTES_PATH}/${T0}_bg.png`));
          return dir.renameFile(from, to);
        },
      })),
    });

    await NotesStorage.save(thumbnail, [exampleStroke()], background);
    // The variable starts as undefined, so 0 also proves that the rename went through the wrapper
    // at all.
    expect(listedBeforeRename).toBe(0);
    expect(seenAtRename).toEqual([thumbnail, background]);
    expect(await fileNames(NOTES_PATH)).toEqual([`${T0}.json`, `${T0}.png`, `${T0}_bg.png`]);
  });

  // A step of a save with background fails before or after it did its work; the other
  // writes are still under way when an early failure comes. A failed claim or temporary
  // document has left no file (the files facility sees to that), so they have no "after".
  test.each([
    ['claiming the thumbnail', 'before'],
    ['writing the thumbnail', 'before'],
    ['writing the thumbnail', 'after'],
    ['writing the background', 'before'],
    ['writing the background', 'after'],
    ['writing the document', 'before'],
    ['naming the document', 'before'],
    ['naming the document', 'after'],
  ] as const)(
    'a failure %s (%s its work) fails with that error and leaves no file of the note',
    async (step, when) => {
      // The earlier note takes T0 and the failing save T0 + 10. The cleanup must remove the files
      // of the second id and leave those of the first.
      useClock(T0, T0 + 10);
      const earlier = await NotesStorage.save(await png(4, 4, 'red'), [exampleStroke()], null);
      // One error object for all steps: the check by identity below shows that the save passes on
      // the original error, neither wrapped nor replaced by one from the cleanup.
      const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // Wraps one step. If it is the chosen one, "before" throws without doing the work, while
      // "after" does the work and then throws, so the file is on disk although the caller sees a
      // failure. Other steps pass through unchanged.
      const failing = async <T>(failsHere: boolean, work: () => Promise<T>): Promise<T> => {
        if (failsHere && when === 'before') throw quota;
        const result = await work();
        if (failsHere) throw quota;
        return result;
      };
      NotesStorage.configure({
        files: withDirectory((dir) => ({
          ...dir,
          // Two steps sit here: the claim itself and the later write through what it returned. An
          // empty claim, given when the name is taken, is passed on as it is, so the store can
          // still move to another id.
          claimFile: (name, taken) =>
            failing(step === 'claiming the thumbnail', async () => {
              const claimed = await dir.claimFile(name, taken);
              return (
                claimed && {
                  write: (bytes) => failing(step === 'writing the thumbnail', () => claimed.write(bytes)),
                }
              );
            }),
          // Checks the name as well, so that other files written through a directory are not made
          // to fail.
          writeFile: (name, bytes) =>
            failing(step === 'writing the background' && name.endsWith('_bg.png'), () =>
              dir.writeFile(name, bytes),
            ),
          writeTemporary: (bytes, stem) =>
            failing(step === 'writing the document', () => dir.writeTemporary(bytes, stem)),
          // In the "after" case the document already bears its final name when the error arrives,
          // so the cleanup has to remove the .json file too, not just the temporary.
          renameFile: (from, to) => failing(step === 'naming the document', () => dir.renameFile(from, to)),
        })),
      });
      // The earlier save has already asked once; without clearing the count, the check that a
      // failed save does not ask would fail.
      persistence.mockClear();

      // Turns the outcome into a value: the error if the save fails, undefined if it succeeds,
      // which then fails the comparison below.
      const error = await NotesStorage.save(
        await png(4, 4, 'lime'),
        [exampleStroke()],
        await png(5, 5, 'blue'),
      ).then(
        () => undefined,
        (e: unknown) => e,
      );

      expect(error).toBe(quota);
      expect(String(error)).toBe('QuotaExceededError: The quota has been exceeded.');
      // Writes still under way when the failure came must not land after the cleanup.
      await wait(50);
      // The list covers all files in the directory, so a temporary document left behind would show
      // up here as well.
      expect(await fileNames(NOTES_PATH)).toEqual([`${earlier}.json`, `${earlier}.png`]);
      expect(persistence).not.toHaveBeenCalled();
      expect((await NotesStorage.loadAll()).map((n) => n.id)).toEqual([earlier]);
    },
  );

  test.each([
    ['fails at once', 0],
    ['fails after the document was written and the id claimed', 150],
  ])('a thumbnail still being made that %s fails the save and leaves no file', async (_name, delay) => {
    // The earlier save gets T0 and uses a finished thumbnail; it must still be whole after the
    // second one has failed.
    useClock(T0, T0 + 10);
    const earlier = await NotesStorage.save(await png(4, 4, 'red'), [exampleStroke()], null);
    const failed = new Error('Vorschaubild konnte nicht erzeugt werden');
    const thumbnail = wait(delay).then((): Uint8Array => {
      throw failed;
    });
    // It may fail while the background is still being made, before save() is handed it.
    thumbnail.catch(() => undefined);
    await expect(NotesStorage.save(thumbnail, [exampleStroke()], await png(5, 5, 'blue'))).rejects.toBe(
      failed,
    );
    await wait(50);
    expect(await fileNames(NOTES_PATH)).toEqual([`${earlier}.json`, `${earlier}.png`]);
  });

  test.each([
    ['fails at once', 0],
    ['fails after the id was claimed', 150],
  ])('a document writer that %s fails the save and leaves no file', async (_name, delay) => {
    useClock(T0, T0 + 10);
    const earlier = await NotesStorage.save(await png(4, 4, 'red'), [exampleStroke()], null);
    const failed = new Error('The document could not be written');
    // Replaced after the earlier save, which therefore went through the real writer. With a delay
    // of 150 ms the rejection arrives when thumbnail and background have probably been written, so
    // there are files to clean up.
    NotesStorage.configure({ writer: { write: () => wait(delay).then(() => Promise.reject(failed)) } });
    await expect(
      NotesStorage.save(await png(4, 4, 'lime'), [exampleStroke()], await png(5, 5, 'blue')),
    ).rejects.toBe(failed);
    await wait(50);
    expect(await fileNames(NOTES_PATH)).toEqual([`${earlier}.json`, `${earlier}.png`]);
  });

  test('a thumbnail that comes late is written whole before the document is named', async () => {
    useClock(T0);
    const bytes = await png(8, 6, 'red');
    // The store accepts a promise of the bytes as well as the bytes, so a save can begin while the
    // thumbnail is still being made.
    const thumbnail = wait(150).then(() => bytes);
    expect(await NotesStorage.save(thumbnail, [exampleStroke()], null)).toBe(String(T0));
    expect(await files.readFile(`${NOTES_PATH}/${T0}.png`)).toEqual(bytes);
    expect(await text(`${NOTES_PATH}/${T0}.json`)).toBe(EXAMPLE);
  });

  test('strokes a document cannot hold fail before anything is written', async () => {
    // NaN has no form in JSON, and JSON.stringify would silently write null. The save has to
    // refuse it up front, before it claims an id.
    const odd = { color: 1, width: Number.NaN, points: [] } as unknown as StrokeData;
    await expect(NotesStorage.save(await png(4, 4, 'red'), [odd], null)).rejects.toThrow(/NaN/);
    expect(await fileNames(NOTES_PATH)).toEqual([]);
  });
});

describe('listing', () => {
  test('gives the newest note first, with the thumbnail path and the date from the id', async () => {
    useClock(T0, T0 + 5000);
    await NotesStorage.save(await png(4, 4, 'red'), [], null);
    await NotesStorage.save(await png(4, 4, 'red'), [], null);

    const notes = await NotesStorage.loadAll();
    // The paths are written out instead of built from NOTES_PATH, so a changed folder name fails
    // here; notes already on a user's disk would stay under the old one.
    expect(notes.map((n) => [n.id, n.thumbnailPath])).toEqual([
      ['1718000005000', '/velmor_notizen/1718000005000.png'],
      ['1718000000000', '/velmor_notizen/1718000000000.png'],
    ]);
    expect(notes[1]?.createdAt.getTime()).toBe(T0);
  });

  test('lists .json files only, by character code, and does not check the thumbnail', async () => {
    // A directory whose name ends in .json must not be taken for a document, nor may the file
    // y.json.part below.
    await files.ensureDirectory(`${NOTES_PATH}/dir.json`);
    for (const name of ['1718000000000.json', 'a.json', 'Z.json', 'x.png', 'y.json.part']) {
      await writeText(`${NOTES_PATH}/${name}`, '{}');
    }
    const notes = await NotesStorage.loadAll();
    // Descending by character code: "a" is 97, "Z" 90 and "1" 49. A comparison by locale would
    // usually put Z ahead of a here.
    expect(notes.map((n) => n.id)).toEqual(['a', 'Z', '1718000000000']);
    expect(notes[0]?.thumbnailPath).toBe('/velmor_notizen/a.png');
    // "a" is no number, so the date is invalid; the listing still gives the note instead of
    // failing.
    expect(Number.isNaN(notes[0]?.createdAt.getTime())).toBe(true);
  });

  test('the trash is never a note, and trashed notes are listed only in the trash', async () => {
    useClock(T0, T0 + 1);
    await NotesStorage.save(await png(4, 4, 'red'), [], null);
    await NotesStorage.save(await png(4, 4, 'red'), [], null);
    await NotesStorage.delete(String(T0));

    expect((await NotesStorage.loadAll()).map((n) => n.id)).toEqual([String(T0 + 1)]);
    expect((await NotesStorage.loadTrash()).map((n) => [n.id, n.thumbnailPath])).toEqual([
      [String(T0), `/velmor_notizen/papierkorb/${T0}.png`],
    ]);
  });

  test('on an empty disk both listings are empty and create their directories', async () => {
    expect(await NotesStorage.loadAll()).toEqual([]);
    expect(await NotesStorage.loadTrash()).toEqual([]);
    // The trash lies inside the notes directory, so its existence proves that both were created.
    expect(await files.exists(TRASH_PATH)).toBe(true);
  });
});

describe('moving and deleting', () => {
  test('delete, restore and delete for good move or remove all three files', async () => {
    useClock(T0);
    const id = await NotesStorage.save(await png(4, 4, 'red'), [exampleStroke()], await png(6, 6, 'blue'));
    const three = [`${id}.json`, `${id}.png`, `${id}_bg.png`];

    await NotesStorage.delete(id);
    expect(await fileNames(NOTES_PATH)).toEqual([]);
    expect(await fileNames(TRASH_PATH)).toEqual(three);

    await NotesStorage.restoreFromTrash(id);
    expect(await fileNames(NOTES_PATH)).toEqual(three);
    expect(await fileNames(TRASH_PATH)).toEqual([]);
    // The document has been moved twice by now and must still have the same text.
    expect(await text(`${NOTES_PATH}/${id}.json`)).toBe(EXAMPLE.replace('false', 'true'));

    await NotesStorage.delete(id);
    expect((await NotesStorage.loadTrash()).map((n) => n.id)).toEqual([id]);
    await NotesStorage.deletePermanently(id);
    expect(await fileNames(TRASH_PATH)).toEqual([]);
    expect(await NotesStorage.loadAll()).toEqual([]);
  });

  test('missing files are skipped without error', async () => {
    useClock(T0);
    const id = await NotesStorage.save(await png(4, 4, 'red'), [], null);
    // A note without its thumbnail: the moves have to carry the document alone and pass over the
    // two names that do not exist.
    await files.removeFile(`${NOTES_PATH}/${id}.png`);

    await NotesStorage.delete(id);
    expect(await fileNames(TRASH_PATH)).toEqual([`${id}.json`]);
    await NotesStorage.restoreFromTrash(id);
    expect(await fileNames(NOTES_PATH)).toEqual([`${id}.json`]);
    // An id with no files at all is no error for any of the three operations.
    await NotesStorage.deletePermanently('1234');
    await NotesStorage.delete('1234');
    await NotesStorage.restoreFromTrash('1234');
    expect(await fileNames(NOTES_PATH)).toEqual([`${id}.json`]);
  });

  test('a failing move stops the operation at that file', async () => {
    useClock(T0);
    const id = await NotesStorage.save(await png(4, 4, 'red'), [], await png(4, 4, 'blue'));
    let moves = 0;
    NotesStorage.configure({
      files: {
        ...files,
        // Lets the first move through and fails the second, leaving the note's files split between
        // the two directories.
        async moveFile(from, to) {
          if (++moves === 2) throw new DOMException('The disk is full.', 'QuotaExceededError');
          return files.moveFile(from, to);
        },
      },
    });
    await expect(NotesStorage.delete(id)).rejects.toThrow('The disk is full.');
    // The document moved first and nothing is rolled back. As listings go by the document, the
    // note now counts as trashed, while its thumbnail and background remain in the notes
    // directory.
    expect(await fileNames(NOTES_PATH)).toEqual([`${id}.png`, `${id}_bg.png`]);
    expect(await fileNames(TRASH_PATH)).toEqual([`${id}.json`]);
  });

  // An id becomes part of a path. "../1" would lead out of the notes directory and "papierkorb/1"
  // from the notes into the trash, so any id with a slash here must be refused before a file is
  // touched.
  test.each(['../1', 'papierkorb/1', '/1'])('refuses the id %j', async (id) => {
    await expect(NotesStorage.delete(id)).rejects.toBeInstanceOf(PathError);
    await expect(NotesStorage.deletePermanently(id)).rejects.toBeInstanceOf(PathError);
    await expect(NotesStorage.loadNote(id)).rejects.toBeInstanceOf(PathError);
  });
});

describe('loadNote', () => {
  test('gives back the strokes and the background that were saved', async () => {
    useClock(T0);
    // Numbers that are hard to carry through text: 0.1 + 0.2 is 0.30000000000000004 and needs all
    // its digits, while 1e-7 and 1e21 are values JavaScript writes with an exponent.
    const strokes = [exampleStroke(), new StrokeData(0xff000000, 0.1 + 0.2, [[1e-7, 1e21]])];
    const id = await NotesStorage.save(await png(4, 4, 'red'), strokes, await png(30, 20, 'blue'));

    const note = await NotesStorage.loadNote(id);
    expect(note.strokes).toEqual(strokes);
    expect([note.background?.width, note.background?.height]).toEqual([30, 20]);
  });

  test('the background file decides, not "hasBackground"', async () => {
    await files.ensureDirectory(NOTES_PATH);
    await writeText(`${NOTES_PATH}/1.json`, '{"strokes":[],"hasBackground":true}');
    await writeText(`${NOTES_PATH}/2.json`, '{"strokes":[],"hasBackground":false}');
    await files.writeFile(`${NOTES_PATH}/2_bg.png`, await png(7, 3, 'blue'));

    // Note 1 claims a background but has no file, which gives null rather than an error; note 2
    // denies one but has the file, which is loaded.
    expect((await NotesStorage.loadNote('1')).background).toBeNull();
    expect((await NotesStorage.loadNote('2')).background?.width).toBe(7);
  });

  // Null stands for writing no file. The colour with ".0" is a case that JSON.parse alone cannot
  // tell from the integer, since both become the same number; refusing it takes a look at the
  // text.
  test.each([
    ['a missing document', null],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['text that is not JSON', '{"strokes":['],
    ['a top level that is no object', '[]'],
    ['strokes that are no array', '{"strokes":"none"}'],
    ['a stroke that is no object', '{"strokes":[4]}'],
    ['a colour written as a real', '{"strokes":[{"color":4280391411.0,"width":4.0,"points":[]}]}'],
    ['a missing width', '{"strokes":[{"color":1,"points":[]}]}'],
    ['a point of one number', '{"strokes":[{"color":1,"width":4,"points":[[1]]}]}'],
  ])('fails on %s', async (_name, content) => {
    await files.ensureDirectory(NOTES_PATH);
    if (typeof content === 'string') await writeText(`${NOTES_PATH}/5.json`, content);
    else if (content) await files.writeFile(`${NOTES_PATH}/5.json`, content);
    await expect(NotesStorage.loadNote('5')).rejects.toThrow();
  });

  test('fails on a background that cannot be decoded, without waiting for ever', async () => {
    await files.ensureDirectory(NOTES_PATH);
    await writeText(`${NOTES_PATH}/5.json`, '{"strokes":[],"hasBackground":true}');
    await files.writeFile(`${NOTES_PATH}/5_bg.png`, new TextEncoder().encode('no image'));
    await expect(NotesStorage.loadNote('5')).rejects.toThrow();
  });

  test('opens only notes of the notes directory', async () => {
    useClock(T0);
    const id = await NotesStorage.save(await png(4, 4, 'red'), [], null);
    await NotesStorage.delete(id);
    // The note still exists in the trash, but loadNote does not look there and fails as for a
    // missing file.
    await expect(NotesStorage.loadNote(id)).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});

/** The two ways a screen reads a thumbnail: its bytes (for an export) and its file (for a picture). */
const thumbnailReaders = [
  ['readThumbnailBytes', (path: string) => NotesStorage.readThumbnailBytes(path)],
  [
    'openThumbnail',
    async (path: string) => new Uint8Array(await (await NotesStorage.openThumbnail(path)).arrayBuffer()),
  ],
] as const;

// Both readers are brought to plain bytes, so the same expectations hold for either.
describe.each(thumbnailReaders)('%s', (_, read) => {
  test('reads a thumbnail of the notes and of the trash', async () => {
    useClock(T0, T0 + 1);
    const [a, b] = [await png(4, 4, 'red'), await png(5, 5, 'lime')];
    await NotesStorage.save(a, [], null);
    await NotesStorage.save(b, [], null);
    await NotesStorage.delete(String(T0));

    const [live] = await NotesStorage.loadAll();
    const [trashed] = await NotesStorage.loadTrash();
    // Should a listing come back empty, the path becomes "", which the readers refuse, so the test
    // fails instead of passing unnoticed.
    expect(await read(live?.thumbnailPath ?? '')).toEqual(b);
    expect(await read(trashed?.thumbnailPath ?? '')).toEqual(a);
    // The path is well formed but its file has moved to the trash. That is a NotFoundError,
    // distinct from the PathError for a path that is not allowed.
    await expect(read(`${NOTES_PATH}/${T0}.png`)).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });

  test.each([
    '../x',
    '/other/x',
    '/x.png',
    '',
    'velmor_notizen/1.png',
    '/velmor_notizen/../x',
    '/velmor_notizen/papierkorb/../../x',
    '/velmor_notizen/./1.png',
    '/velmor_notizen//1.png',
    '/velmor_notizen/sub/1.png',
    '\\velmor_notizen\\1.png',
    '/velmor_notizen\\..\\x',
    'file:///velmor_notizen/1.png',
  ])('refuses %j', async (path) => {
    // A real file at /x gives paths such as /velmor_notizen/../x something to reach. The expected
    // PathError then shows that the path itself was refused, not that a file was missing.
    await files.writeFile('/x', new Uint8Array([1]));
    await expect(read(path)).rejects.toBeInstanceOf(PathError);
  });
});

describe('persistent storage', () => {
  test('is asked for after a save, and a refusal is ignored', async () => {
    const persist = vi.fn(() => Promise.reject(new Error('refused')));
    const request = createPersistenceRequest(() => ({ persist }));
    // Both saves share this one request object, which is what remembers the refusal between them.
    NotesStorage.configure({ requestPersistence: request });
    useClock(T0, T0 + 1);
    await NotesStorage.save(await png(4, 4, 'red'), [], null);
    await NotesStorage.save(await png(4, 4, 'red'), [], null);
    // The second save comes too soon after the refusal to ask again.
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
