/*
 * Checks backup and restore against the browser's real private file system, from writing the
 * archive to reading it back. Helpers put notes on the device, build or damage zip archives in
 * memory, and take a snapshot of the stored files. Tests then compare the snapshot, and the counts
 * a restore reports, with what they expect. The storage is shared by the tests, so it is emptied
 * before each of them. Besides the round trip, the tests cover id collisions, repeated restores,
 * size limits, the order of writes and archives that must be rejected.
 */
import { type Unzipped, unzipSync, zipSync } from 'fflate';
import { beforeEach, describe, expect, test } from 'vitest';
import { MAX_IMAGE_PIXELS } from '../../core/image_header';
import { createBlobCollector } from '../../platform/file_saver';
import { webDocumentFiles as files } from '../../platform/files';
import type { StorageSpace } from '../../platform/storage_space';
import { filesPausingBeforeRename } from '../notes_disk_test_kit';
import { NOTES_PATH, noteLockName, TRASH_PATH } from '../notes_storage';
import { sweepInterruptedSaves, webSweepDeps } from '../notes_sweep';
import { MAX_DOCUMENT_BYTES } from '../stored_files';
import { backupFileName } from './backup_name';
import { writeBackup } from './notes_backup';
import { RestoreError, restoreBackup } from './notes_restore';

const enc = (text: string) => new TextEncoder().encode(text);
/**
 * Different values of x give documents with different content, while values with the same number
 * of digits give the same length: doc(100) and doc(999) differ only in their bytes. The text is
 * written by hand so that numbers such as 4.0 keep their decimal, which JSON.stringify would drop.
 */
const doc = (x: number, hasBackground = false) =>
  `{"strokes":[{"color":4280391411,"width":4.0,"points":[[${x}.5,30.0],[13.0,31.5]]}],"hasBackground":${hasBackground}}`;
/** Bytes that stand for a PNG: the restore does not decode images, only copies them. */
const pngLike = (seed: number, length = 300) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);

/**
 * A trillion free bytes, so the space check does not decide the outcome in tests about something
 * else.
 */
const plenty: StorageSpace = { freeBytes: async () => 1e12 };
const deps = { files, space: plenty };

/**
 * Empties the whole storage root and not just the notes directory, so a file that a restore wrote
 * elsewhere cannot leak into the next test. Directories with content can only be removed with
 * recursive set.
 */
async function clearDocuments() {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

/** Every file below the notes directory, by its path relative to the documents, with its bytes. */
async function deviceFiles(): Promise<Record<string, Uint8Array>> {
  // Keys drop the leading slash, so "/velmor_notizen/5.json" becomes "velmor_notizen/5.json" and
  // compares directly with the entry names of an archive. Empty directories leave no key.
  const out: Record<string, Uint8Array> = {};
  const walk = async (dir: string) => {
    // After clearDocuments there is no notes directory to list; the result is then an empty record
    // instead of an error.
    if (!(await files.exists(dir))) return;
    for (const e of await files.list(dir)) {
      if (e.kind === 'directory') await walk(e.path);
      else out[e.path.slice(1)] = await files.readFile(e.path);
    }
  };
  await walk(NOTES_PATH);
  return out;
}

async function put(tree: Record<string, Uint8Array | string>) {
  // The trash lies inside the notes directory, so this one call creates both before any file is
  // written.
  await files.ensureDirectory(TRASH_PATH);
  for (const [path, content] of Object.entries(tree)) {
    await files.writeFile(`/${path}`, typeof content === 'string' ? enc(content) : content);
  }
}

/**
 * The blob is taken only after writeBackup has finished, when the archive is complete.
 */
async function backup(): Promise<Blob> {
  const collector = createBlobCollector('application/zip');
  await writeBackup(files, collector.writable);
  return collector.blob();
}

/**
 * Level 0 stores entries as they are and level 6 deflates them. Names are passed on unchecked, so
 * a test can build archives with paths the app itself would not write.
 */
const zipOf = (entries: Record<string, Uint8Array | string>, level: 0 | 6 = 0) =>
  new Blob([
    zipSync(
      Object.fromEntries(
        Object.entries(entries).map(([name, content]) => [
          name,
          typeof content === 'string' ? enc(content) : content,
        ]),
      ),
      { level },
    ) as Uint8Array<ArrayBuffer>,
  ]);

/**
 * Unpacks with fflate and not with the app's own reader, so a mistake shared by the backup and the
 * restore would still show.
 */
const unzipBlob = async (blob: Blob): Promise<Unzipped> =>
  unzipSync(new Uint8Array(await blob.arrayBuffer()));

/** Three notes as the app leaves them: one plain, one with a background, one in the trash. */
const THREE_NOTES = {
  'velmor_notizen/1718000000000.json': doc(1),
  'velmor_notizen/1718000000000.png': pngLike(1),
  'velmor_notizen/1718000100000.json': doc(2, true),
  'velmor_notizen/1718000100000.png': pngLike(2),
  'velmor_notizen/1718000100000_bg.png': pngLike(3, 5000),
  'velmor_notizen/papierkorb/1718000200000.json': doc(3),
  'velmor_notizen/papierkorb/1718000200000.png': pngLike(4),
};

// The browser's storage outlives a single test, so leftovers would change the ids and counts of
// the next one.
beforeEach(clearDocuments);

describe('backup', () => {
  test('holds every file of the notes and trash directories, byte for byte, under the same paths', async () => {
    await put(THREE_NOTES);
    const unzipped = await unzipBlob(await backup());
    // Folder entries end in a slash and have no counterpart in deviceFiles, which lists files
    // only.
    const onlyFiles = Object.fromEntries(Object.entries(unzipped).filter(([name]) => !name.endsWith('/')));
    expect(onlyFiles).toEqual(await deviceFiles());
    // Ties the result to the seven files put there; the comparison above would also hold if both
    // sides were empty.
    expect(Object.keys(onlyFiles).sort()).toEqual(Object.keys(THREE_NOTES).sort());
    // The folders are in the archive even when empty, as on the device.
    expect(Object.keys(unzipped)).toEqual(
      expect.arrayContaining(['velmor_notizen/', 'velmor_notizen/papierkorb/']),
    );
  });

  test('of a device without notes is an archive of the empty folder', async () => {
    // With no notes directory at all the archive has no entries; once the directories exist, both
    // appear as folder entries even though they hold nothing.
    expect(Object.keys(await unzipBlob(await backup()))).toEqual([]);
    await files.ensureDirectory(TRASH_PATH);
    expect(Object.keys(await unzipBlob(await backup()))).toEqual([
      'velmor_notizen/',
      'velmor_notizen/papierkorb/',
    ]);
  });

  test('streams a file larger than one slice whole', async () => {
    // 9 MiB plus 17 bytes is 9,437,201, an odd length, so the last piece cannot be a full slice of
    // an even size.
    const big = pngLike(9, 9 * 1024 * 1024 + 17);
    await put({ 'velmor_notizen/5.json': doc(5), 'velmor_notizen/5.png': big });
    const unzipped = await unzipBlob(await backup());
    const out = unzipped['velmor_notizen/5.png']!;
    // Compared in a plain loop: deep equality of 9 MB takes far too long.
    expect(out.length).toBe(big.length);
    // The loop runs over the unpacked bytes only, so the length check before it is needed to
    // notice missing ones. An index of -1 means that no byte differs.
    expect(out.findIndex((b, i) => b !== big[i])).toBe(-1);
  });

  test('is named after the local date', () => {
    // Months count from zero, so 2 is March. One minute before midnight is already the next day in
    // UTC for zones west of it, where a name built from the UTC date would say 2025-03-06.
    expect(backupFileName(new Date(2025, 2, 5, 23, 59))).toBe('velmor_backup_2025-03-05.zip');
  });
});

describe('restore', () => {
  test('of a backup on an empty device gives the same files; a second restore adds nothing', async () => {
    await put(THREE_NOTES);
    const archive = await backup();
    const before = await deviceFiles();
    await clearDocuments();
    // The counts are notes and not files: the seven files of THREE_NOTES make three notes,
    // including the one in the trash.
    expect(await restoreBackup(deps, archive)).toEqual({ added: 3, skipped: 0 });
    expect(await deviceFiles()).toEqual(before);
    // The notes are now on the device with the same content, so all three are skipped and no
    // copies appear under new ids.
    expect(await restoreBackup(deps, archive)).toEqual({ added: 0, skipped: 3 });
    expect(await deviceFiles()).toEqual(before);
  });

  test('takes deflated entries as other zip tools write them', async () => {
    await restoreBackup(
      deps,
      zipOf({ 'velmor_notizen/7.json': doc(7), 'velmor_notizen/7.png': pngLike(7) }, 6),
    );
    expect(await deviceFiles()).toEqual({
      'velmor_notizen/7.json': enc(doc(7)),
      'velmor_notizen/7.png': pngLike(7),
    });
  });

  test('takes only whole notes of the app and counts everything else as skipped', async () => {
    await put({ 'velmor_notizen/100.json': doc(100), 'velmor_notizen/100.png': pngLike(100) });
    const archive = zipOf({
      '../evil.json': doc(1),
      '/velmor_notizen/2.json': doc(2),
      'velmor_notizen\\3.json': doc(3),
      'velmor_notizen/../../4.json': doc(4),
      'velmor_notizen/readme.txt': 'hello',
      'velmor_notizen/notes/5.json': doc(5),
      'other/6.json': doc(6),
      // a document without thumbnail, a thumbnail without document
      'velmor_notizen/10.json': doc(10),
      'velmor_notizen/11.png': pngLike(11),
      // a damaged document
      'velmor_notizen/12.json': '{"strokes":[{"color":1.5}]}',
      'velmor_notizen/12.png': pngLike(12),
      // the id is on the device with other content: it moves to the next free id
      'velmor_notizen/100.json': doc(999),
      'velmor_notizen/100.png': pngLike(999),
      // 101 is free on the device but taken by the archive itself, so 100 moves to 102
      'velmor_notizen/101.json': doc(101),
      'velmor_notizen/101.png': pngLike(101),
      'velmor_notizen/papierkorb/200.json': doc(200),
      'velmor_notizen/papierkorb/200.png': pngLike(200),
      'velmor_notizen/papierkorb/200_bg.png': pngLike(201),
    });
    // The first seven entries are not paths of the app's notes and count one each. The other three
    // are notes 10, 11 and 12, where the two files of 12 count as one note. Added are 101, 200 in
    // the trash, and the archive's 100, which lands on 102.
    expect(await restoreBackup(deps, archive)).toEqual({ added: 3, skipped: 7 + 3 });
    expect(await deviceFiles()).toEqual({
      'velmor_notizen/100.json': enc(doc(100)),
      'velmor_notizen/100.png': pngLike(100),
      'velmor_notizen/101.json': enc(doc(101)),
      'velmor_notizen/101.png': pngLike(101),
      'velmor_notizen/102.json': enc(doc(999)),
      'velmor_notizen/102.png': pngLike(999),
      'velmor_notizen/papierkorb/200.json': enc(doc(200)),
      'velmor_notizen/papierkorb/200.png': pngLike(200),
      'velmor_notizen/papierkorb/200_bg.png': pngLike(201),
    });
    // No file was written outside the notes directory.
    const root = await navigator.storage.getDirectory();
    // deviceFiles looks only below the notes directory, so the root is listed separately to catch
    // a file that escaped it.
    const rootNames: string[] = [];
    for await (const name of root.keys()) rootNames.push(name);
    expect(rootNames).toEqual(['velmor_notizen']);
  });

  test('a note whose id is in the trash with the same content is skipped; with other content it moves', async () => {
    await put({ 'velmor_notizen/papierkorb/5.json': doc(5), 'velmor_notizen/papierkorb/5.png': pngLike(5) });
    const same = zipOf({ 'velmor_notizen/5.json': doc(5), 'velmor_notizen/5.png': pngLike(5) });
    expect(await restoreBackup(deps, same)).toEqual({ added: 0, skipped: 1 });
    // The document and thumbnail equal those in the trash; the extra background file alone makes
    // this a different note. Id 5 is in use by the trash, so the note moves to 6, and it stays in
    // the notes directory it was in.
    const withBackground = zipOf({
      'velmor_notizen/5.json': doc(5),
      'velmor_notizen/5.png': pngLike(5),
      'velmor_notizen/5_bg.png': pngLike(6),
    });
    expect(await restoreBackup(deps, withBackground)).toEqual({ added: 1, skipped: 0 });
    expect(Object.keys(await deviceFiles()).sort()).toEqual([
      'velmor_notizen/6.json',
      'velmor_notizen/6.png',
      'velmor_notizen/6_bg.png',
      'velmor_notizen/papierkorb/5.json',
      'velmor_notizen/papierkorb/5.png',
    ]);
  });
});

/** The front of a PNG declaring its size: signature, IHDR (CRC not checked by anyone here), some data. */
function pngHeader(width: number, height: number): Uint8Array {
  // The first 33 bytes are the 8-byte signature and the 25-byte IHDR chunk; 200 filler bytes
  // follow, so the file does not end with its header.
  const bytes = new Uint8Array(33 + 200);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses for width
  // and height.
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  for (let i = 33; i < bytes.length; i++) bytes[i] = (i * 13) & 0xff;
  return bytes;
}

/** A sound document of exactly `size` bytes: blanks between its values count as any bytes. */
function docOfSize(size: number): string {
  // Front and back are 13 and 23 ASCII characters, so a size of 100 gives 64 blanks between them.
  // A size below 36 would make repeat throw.
  const front = '{"strokes":[]';
  const back = ',"hasBackground":false}';
  return `${front}${' '.repeat(size - front.length - back.length)}${back}`;
}

describe('restore applies the limits the app reads notes by', () => {
  // Each row names the files that replace or extend those of note 2, and whether that note is
  // still restored. Both sides of a limit are tried: 10,001 × 5,000 is 50,005,000 pixels and just
  // over, while the last row's height is worked out so that the product is MAX_IMAGE_PIXELS
  // itself.
  test.each<[string, Record<string, Uint8Array | string>, boolean]>([
    ['a document over 16 MiB', { '.json': docOfSize(MAX_DOCUMENT_BYTES + 1) }, false],
    ['a document of 16 MiB', { '.json': docOfSize(MAX_DOCUMENT_BYTES) }, true],
    ['a thumbnail declaring 20000 × 20000', { '.png': pngHeader(20_000, 20_000) }, false],
    ['a background just over 50 megapixels', { '_bg.png': pngHeader(10_001, 5_000) }, false],
    ['a background of 50 megapixels', { '_bg.png': pngHeader(10_000, MAX_IMAGE_PIXELS / 10_000) }, true],
  ])('%s', async (_, files, added) => {
    // The row's files are spread last, so they replace the sound document or thumbnail; a
    // background is added beside them.
    const note = { '.json': doc(2), '.png': pngLike(2), ...files };
    const entries = {
      'velmor_notizen/1.json': doc(1),
      'velmor_notizen/1.png': pngLike(1),
      ...Object.fromEntries(
        Object.entries(note).map(([suffix, bytes]) => [`velmor_notizen/2${suffix}`, bytes]),
      ),
    };
    // Stored and deflated: the header of either kind is read without the rest of the entry.
    for (const level of [0, 6] as const) {
      // beforeEach runs once per test and not per pass, so without this the second pass would find
      // the notes of the first and skip them.
      await clearDocuments();
      // Note 1 is sound in every row and is added each time: a note over a limit is left out alone
      // and does not fail the whole restore.
      expect(await restoreBackup(deps, zipOf(entries, level))).toEqual({
        added: added ? 2 : 1,
        skipped: added ? 0 : 1,
      });
      const expected = ['velmor_notizen/1.json', 'velmor_notizen/1.png'];
      if (added) expected.push(...Object.keys(note).map((suffix) => `velmor_notizen/2${suffix}`));
      expect(Object.keys(await deviceFiles()).sort()).toEqual(expected.sort());
    }
  });
});

describe('restoring the same archive again adds nothing', () => {
  test('when its ids collided with notes of other content, which it added under new ids', async () => {
    // Ids 100 and 300 are in use with other content, one in the notes and one in the trash, so
    // both of the archive's notes have to move.
    await put({
      'velmor_notizen/100.json': doc(100),
      'velmor_notizen/100.png': pngLike(100),
      'velmor_notizen/papierkorb/300.json': doc(300),
      'velmor_notizen/papierkorb/300.png': pngLike(300),
    });
    const archive = zipOf({
      // Same sizes as the device's note 100, other bytes: only the content tells them apart.
      'velmor_notizen/100.json': doc(999),
      'velmor_notizen/100.png': pngLike(999),
      'velmor_notizen/300.json': doc(301, true),
      'velmor_notizen/300.png': pngLike(301),
      'velmor_notizen/300_bg.png': pngLike(302, 900),
      'velmor_notizen/400.json': doc(400),
      'velmor_notizen/400.png': pngLike(400),
    });
    // 100 moves to 101 and 300 to 301, the next free ids, while 400 is free and stays.
    expect(await restoreBackup(deps, archive)).toEqual({ added: 3, skipped: 0 });
    const once = await deviceFiles();
    expect(Object.keys(once).sort()).toEqual([
      'velmor_notizen/100.json',
      'velmor_notizen/100.png',
      'velmor_notizen/101.json',
      'velmor_notizen/101.png',
      'velmor_notizen/301.json',
      'velmor_notizen/301.png',
      'velmor_notizen/301_bg.png',
      'velmor_notizen/400.json',
      'velmor_notizen/400.png',
      'velmor_notizen/papierkorb/300.json',
      'velmor_notizen/papierkorb/300.png',
    ]);
    // Nor does it need any room for the notes it leaves out.
    const full: StorageSpace = { freeBytes: async () => 0 };
    // The notes now live under ids the archive does not name, so they can only be recognised by
    // their content. The second round shows that repeating the restore changes nothing further.
    for (let again = 0; again < 2; again++) {
      expect(await restoreBackup({ files, space: full }, archive)).toEqual({ added: 0, skipped: 3 });
      expect(await deviceFiles()).toEqual(once);
    }
  });

  test('whichever id or directory the device keeps the note under', async () => {
    // The archive below holds the same two notes under other ids and in swapped directories: its 5
    // is the device's 7 in the trash, and its 6 in the trash is the device's 8.
    await put({
      'velmor_notizen/papierkorb/7.json': doc(5),
      'velmor_notizen/papierkorb/7.png': pngLike(5),
      'velmor_notizen/8.json': doc(6, true),
      'velmor_notizen/8.png': pngLike(6),
      'velmor_notizen/8_bg.png': pngLike(7),
    });
    const before = await deviceFiles();
    const archive = zipOf({
      'velmor_notizen/5.json': doc(5),
      'velmor_notizen/5.png': pngLike(5),
      'velmor_notizen/papierkorb/6.json': doc(6, true),
      'velmor_notizen/papierkorb/6.png': pngLike(6),
      'velmor_notizen/papierkorb/6_bg.png': pngLike(7),
      // The same document and thumbnail, without the background: another note.
      'velmor_notizen/9.json': doc(6, true),
      'velmor_notizen/9.png': pngLike(6),
    });
    // Notes 5 and 6 are recognised by content and skipped. Note 9 has no background file, unlike
    // the otherwise equal note 8, and is added under its own id.
    expect(await restoreBackup(deps, archive)).toEqual({ added: 1, skipped: 2 });
    expect(await deviceFiles()).toEqual({
      ...before,
      'velmor_notizen/9.json': enc(doc(6, true)),
      'velmor_notizen/9.png': pngLike(6),
    });
  });

  test('while a note the archive holds twice is there twice after it, as on the device backed up', async () => {
    await put({ 'velmor_notizen/1.json': doc(1), 'velmor_notizen/1.png': pngLike(1) });
    const archive = zipOf({
      'velmor_notizen/1.json': doc(1),
      'velmor_notizen/1.png': pngLike(1),
      'velmor_notizen/2.json': doc(1),
      'velmor_notizen/2.png': pngLike(1),
    });
    // The note on the device stands for one of the two only.
    expect(await restoreBackup(deps, archive)).toEqual({ added: 1, skipped: 1 });
    // Two equal notes are on the device now, one for each of the archive's two, so neither is
    // added again.
    expect(await restoreBackup(deps, archive)).toEqual({ added: 0, skipped: 2 });
    expect(await deviceFiles()).toEqual({
      'velmor_notizen/1.json': enc(doc(1)),
      'velmor_notizen/1.png': pngLike(1),
      'velmor_notizen/2.json': enc(doc(1)),
      'velmor_notizen/2.png': pngLike(1),
    });
  });
});

test("restore writes a note as a save does: the document takes its name last, under the id's lock", async () => {
  const seen: { names: string[]; sweep: Awaited<ReturnType<typeof sweepInterruptedSaves>> }[] = [];
  // The callback runs while the restore is held just before the rename, so it sees the
  // half-written note and can start a sweep against it.
  const watched = filesPausingBeforeRename(async (dir) => {
    // Right before the document takes its name: the disk as a kill would leave it,
    // and the sweep of another tab's start.
    const names = (await dir.list()).map((e) => e.name).sort();
    seen.push({
      names,
      sweep: await sweepInterruptedSaves({ ...webSweepDeps, startedAt: () => Date.now() }),
    });
  });
  const archive = zipOf({
    'velmor_notizen/5.json': doc(5, true),
    'velmor_notizen/5.png': pngLike(5),
    'velmor_notizen/5_bg.png': pngLike(6),
  });
  // Only the restore works through the pausing files; the sweep in the callback uses its own, as
  // another tab would.
  expect(await restoreBackup({ files: watched, space: plenty }, archive)).toEqual({ added: 1, skipped: 0 });
  // Shows that the callback ran, and once only; without it the checks below would have nothing to
  // look at.
  expect(seen).toHaveLength(1);
  const [{ names, sweep }] = seen as [(typeof seen)[0]];
  // Both images are in place under their final names while the document still has its temporary
  // .part name, so there is no 5.json yet that could pass for a finished note.
  expect(names).toEqual([expect.stringMatching(/^5\.[\w-]+\.part$/), '5.png', '5_bg.png', 'papierkorb']);
  // The sweep finds the id busy because the restore holds its lock. It must neither remove the
  // images nor complete the document, since the restore is still at work on them.
  expect(sweep).toMatchObject({ busy: ['5'], removed: [], committed: [] });
  expect(await deviceFiles()).toEqual({
    'velmor_notizen/5.json': enc(doc(5, true)),
    'velmor_notizen/5.png': pngLike(5),
    'velmor_notizen/5_bg.png': pngLike(6),
  });
  // The lock is given back once the note is whole.
  expect(
    await navigator.locks.request(noteLockName('5'), { ifAvailable: true }, (lock) => lock !== null),
  ).toBe(true);
});

/** The archive with a byte changed, or its declared sizes rewritten, in the central directory or data. */
function patched(bytes: Uint8Array, change: (view: DataView, bytes: Uint8Array) => void): Blob {
  // The copy leaves the given bytes unchanged and has a buffer of its own that starts at offset 0,
  // so positions in the view and in the array are the same.
  const copy = bytes.slice();
  change(new DataView(copy.buffer), copy);
  return new Blob([copy as Uint8Array<ArrayBuffer>]);
}

/** Offsets of the central directory records (signature PK\1\2). */
function centralRecords(bytes: Uint8Array): number[] {
  // The view starts at byteOffset, because the array may be a window into a larger buffer; the
  // positions found are then relative to the array.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  const found: number[] = [];
  for (let i = 0; i + 4 <= bytes.length; i++) if (view.getUint32(i, true) === 0x02014b50) found.push(i);
  return found;
}

describe('a damaged or hostile archive changes nothing on the device', () => {
  // This note must survive every rejected archive. Its id does not occur in the archives below, so
  // a change to it could not come from a collision.
  const existing = { 'velmor_notizen/1.json': doc(1), 'velmor_notizen/1.png': pngLike(1) };
  const good = () =>
    zipSync(
      {
        'velmor_notizen/2.json': enc(doc(2)),
        'velmor_notizen/2.png': pngLike(2),
        'velmor_notizen/3.json': enc(doc(3)),
        'velmor_notizen/3.png': pngLike(3, 200_000),
      },
      { level: 0 },
    );
  const bomb = () => {
    // 20 MB of zeros deflate to about 20 kB; the directory claims 2 kB.
    const raw = zipSync(
      {
        'velmor_notizen/2.json': enc(doc(2)),
        'velmor_notizen/2.png': pngLike(2),
        'velmor_notizen/3.json': enc(doc(3)),
        'velmor_notizen/3.png': new Uint8Array(20_000_000),
      },
      { level: 9 },
    );
    return patched(raw, (view, bytes) => {
      // The last central record belongs to the thumbnail of note 3, the last entry zipped. Its
      // uncompressed size is the little-endian number 24 bytes into the record; the compressed
      // data stays as it was.
      const last = centralRecords(bytes).at(-1)!;
      view.setUint32(last + 24, 2000, true);
    });
  };

  // Forty notes: several are written at once when the damage in a later one is found.
  const many = () =>
    zipSync(
      Object.fromEntries(
        Array.from({ length: 40 }, (_, i) => [
          [`velmor_notizen/${10 + i}.json`, enc(doc(10 + i))],
          [`velmor_notizen/${10 + i}.png`, pngLike(10 + i, 20_000)],
        ]).flat(),
      ),
      { level: 0 },
    );

  // The archives are functions, so each is built only when its row runs.
  test.each<[string, () => Blob, 'damaged' | 'noSpace']>([
    ['not a zip at all', () => new Blob([enc('just some text, no archive')]), 'damaged'],
    ['an empty file', () => new Blob([]), 'damaged'],
    ['cut short', () => new Blob([good().slice(0, 5000) as Uint8Array<ArrayBuffer>]), 'damaged'],
    // The second note's thumbnail is damaged after the first note is written: that one goes again.
    [
      'a changed byte in the data (CRC)',
      () =>
        patched(good(), (_, b) => {
          // The directory at the end takes up about 290 bytes, so 2,000 bytes from the end lies
          // inside the 200,000-byte thumbnail of note 3. Flipping all bits makes sure the byte
          // really changes, and the entry no longer matches its CRC.
          b[b.length - 2000]! ^= 0xff;
        }),
      'damaged',
    ],
    [
      'a changed byte in a late one of many notes, while earlier ones are being written',
      () =>
        patched(many(), (_, b) => {
          // Each note takes about 20,200 bytes, so four fifths of the way in is the thumbnail of
          // the 33rd note of forty, with many sound notes before it.
          b[Math.floor(b.length * 0.8)]! ^= 0xff;
        }),
      'damaged',
    ],
    ['an entry that unpacks to more than it declares', bomb, 'damaged'],
    [
      'a declared size beyond the free storage',
      () => new Blob([good() as Uint8Array<ArrayBuffer>]),
      'noSpace',
    ],
  ])('%s', async (_, archive, kind) => {
    await put(existing);
    const before = await deviceFiles();
    // 100,000 free bytes are fewer than the 200,000 of the thumbnail of note 3 alone, so the sound
    // archive fails for lack of room and for no other reason.
    const space: StorageSpace = { freeBytes: async () => (kind === 'noSpace' ? 100_000 : 1e12) };
    // The catch turns the rejection into a value to inspect. A restore that wrongly succeeded
    // would give its counts instead, and the next check would fail.
    const error = await restoreBackup({ files, space }, archive()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestoreError);
    expect((error as RestoreError).kind).toBe(kind);
    // Covers more than the old note: files of notes written before the damage was found, or left
    // under temporary names, would show up here as extra keys.
    expect(await deviceFiles()).toEqual(before);
  });
});
