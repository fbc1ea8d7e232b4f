// Backup of 2,000 notes against the bare minimum any backup must do: read every file of
// the notes and trash directories. And the page's peak JS heap while backing up 500 and
// 2,000 notes: a streamed backup holds one slice at a time, so the peak must not grow
// with the number of notes. Then the restore of a backup of 2,000 notes, onto an empty
// device and again onto the device that holds them (which compares every note with the
// device's and adds nothing), against reading the device's files, and its heap.
import { writeBackup } from '../src/notes/backup/notes_backup';
import { restoreBackup } from '../src/notes/backup/notes_restore';
import { createBlobCollector } from '../src/platform/file_saver';
import { type DocumentFiles, webDocumentFiles } from '../src/platform/files';
import { formatRatio, report, sideBySide } from './harness';
import { clearOpfs } from './phone_sketch';

const NOTES = 2_000;
const FEW_NOTES = 500;
const T0 = 1718000000000;

declare global {
  interface Performance {
    memory?: { usedJSHeapSize: number };
  }
}

function bytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

async function write(dir: FileSystemDirectoryHandle, name: string, content: Uint8Array) {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(content as Uint8Array<ArrayBuffer>);
  await writable.close();
}

/**
 * Notes as a phone collects them: a document of some strokes, a thumbnail of a sketch,
 * every tenth with a photo behind it, one in twenty in the trash.
 */
async function makeNotes(count: number) {
  await clearOpfs();
  const root = await navigator.storage.getDirectory();
  const notes = await root.getDirectoryHandle('velmor_notizen', { create: true });
  const trash = await notes.getDirectoryHandle('papierkorb', { create: true });
  const documentBytes = bytes(3_000, 1);
  const thumbnail = bytes(40_000, 2);
  const photo = bytes(600_000, 3);
  for (let start = 0; start < count; start += 50) {
    const batch = [];
    for (let i = start; i < Math.min(count, start + 50); i++) {
      const dir = i % 20 === 7 ? trash : notes;
      const id = String(T0 + i * 1000);
      batch.push(write(dir, `${id}.json`, documentBytes), write(dir, `${id}.png`, thumbnail));
      if (i % 10 === 3) batch.push(write(dir, `${id}_bg.png`, photo));
    }
    await Promise.all(batch);
  }
}

/**
 * Lists the directories and reads every file whole, 16 at a time as the backup reads
 * ahead (one read after the other is five times slower): what any backup must do at least.
 */
async function readAll(files: DocumentFiles): Promise<number> {
  let total = 0;
  for (const dir of ['/velmor_notizen', '/velmor_notizen/papierkorb']) {
    const entries = (await files.list(dir)).filter((e) => e.kind === 'file');
    const opened = await Promise.all(entries.map((e) => files.openFile(e.path)));
    let next = 0;
    const reader = async () => {
      while (next < opened.length) {
        const read = await opened[next++]!.arrayBuffer();
        total += read.byteLength;
      }
    };
    await Promise.all(Array.from({ length: 16 }, reader));
  }
  return total;
}

async function backup(onProgress?: () => void): Promise<number> {
  const collector = createBlobCollector('application/zip');
  await writeBackup(webDocumentFiles, collector.writable, onProgress);
  return collector.blob().size;
}

/**
 * The JS heap during a backup over its level before it, at its highest: `raw` as sampled
 * at every written slice (garbage the collector has not reached yet included), `live`
 * after a full collection every 100 slices (what the backup really holds).
 */
async function heapGrowth(
  run: (onProgress: () => void) => Promise<unknown> = backup,
): Promise<{ raw: number; live: number }> {
  const heap = () => performance.memory?.usedJSHeapSize ?? Number.NaN;
  // Twice, with a pause between: what the timed rounds left behind is gone before the start.
  globalThis.gc?.();
  await new Promise((resolve) => setTimeout(resolve, 100));
  globalThis.gc?.();
  const base = heap();
  let raw = base;
  let live = base;
  let samples = 0;
  await run(() => {
    raw = Math.max(raw, heap());
    if (++samples % 100 === 0 && globalThis.gc) {
      globalThis.gc();
      live = Math.max(live, heap());
    }
  });
  return { raw: raw - base, live: live - base };
}

/**
 * Notes a restore takes: sound documents, thumbnails and photos of sizes that differ from
 * note to note, as a phone's do.
 */
async function makeRestorableNotes(count: number) {
  await clearOpfs();
  const root = await navigator.storage.getDirectory();
  const notes = await root.getDirectoryHandle('velmor_notizen', { create: true });
  const trash = await notes.getDirectoryHandle('papierkorb', { create: true });
  for (let start = 0; start < count; start += 50) {
    const batch = [];
    for (let i = start; i < Math.min(count, start + 50); i++) {
      const dir = i % 20 === 7 ? trash : notes;
      const id = String(T0 + i * 1000);
      const photo = i % 10 === 3;
      const points = Array.from({ length: 100 + (i % 50) }, (_, k) => `[${k}.5,${i % 700}.25]`).join(',');
      const doc = `{"strokes":[{"color":4280391411,"width":4.0,"points":[${points}]}],"hasBackground":${photo}}`;
      batch.push(
        write(dir, `${id}.json`, new TextEncoder().encode(doc)),
        write(dir, `${id}.png`, bytes(30_000 + ((i * 37) % 20_000), i + 1)),
      );
      if (photo) batch.push(write(dir, `${id}_bg.png`, bytes(500_000 + i, i + 7)));
    }
    await Promise.all(batch);
  }
}

const space = { freeBytes: async () => null };

async function restoreOf(archive: Blob, onProgress?: () => void): Promise<number> {
  const { added } = await restoreBackup({ files: webDocumentFiles, space }, archive, onProgress);
  return added;
}

async function clearNotes() {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('velmor_notizen', { recursive: true }).catch(() => undefined);
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

export async function run(): Promise<void> {
  await makeNotes(NOTES);
  const size = await backup();
  const read = await readAll(webDocumentFiles);
  const [zip, bare] = await sideBySide(
    [
      { name: 'backup', op: () => backup() },
      { name: 'read all files', op: () => readAll(webDocumentFiles) },
    ],
    { rounds: 5, opsPerRound: 1, warmupRounds: 1 },
  );
  report(
    formatRatio(
      `backup of ${NOTES} notes (${mb(read)} of files, ${mb(size)} archive) vs bare read`,
      zip!,
      bare!,
      '≤ 1.5',
    ),
  );

  const many = await heapGrowth();
  await makeNotes(FEW_NOTES);
  const few = await heapGrowth();
  report(
    `backup JS heap over its start, live (after collection): ${FEW_NOTES} notes ${mb(few.live)}, ${NOTES} notes ${mb(many.live)}, ratio ${(many.live / few.live).toFixed(2)} (goal: not growing with the notes, ≈ 1); sampled peak with uncollected garbage: ${mb(few.raw)} and ${mb(many.raw)}`,
  );

  await makeRestorableNotes(NOTES);
  const collector = createBlobCollector('application/zip');
  await writeBackup(webDocumentFiles, collector.writable);
  const archive = collector.blob();
  const files = await readAll(webDocumentFiles);
  let added = 0;
  let again = 0;
  const [onto, repeat, bareRead] = await sideBySide(
    [
      {
        name: 'restore onto an empty device',
        setup: clearNotes,
        op: async () => (added = await restoreOf(archive)),
      },
      // The device holds the notes of the archive now (the round's first restore put them there).
      { name: 'restore again', op: async () => (again += await restoreOf(archive)) },
      { name: 'read all files', op: () => readAll(webDocumentFiles) },
    ],
    { rounds: 5, opsPerRound: 1, warmupRounds: 1 },
  );
  if (added !== NOTES || again !== 0) throw new Error(`restore added ${added}, and again ${again}`);
  report(
    formatRatio(
      `restore of ${NOTES} notes (${mb(files)} of files) onto an empty device vs bare read`,
      onto!,
      bareRead!,
      '≤ 3',
    ),
  );
  report(
    formatRatio(
      `restore again of the same ${NOTES} notes (adds nothing) vs bare read`,
      repeat!,
      bareRead!,
      '≤ 1.5',
    ),
  );
  const restoreMany = await heapGrowth((onProgress) => restoreOf(archive, onProgress));
  report(
    `restore again JS heap over its start, live (after collection): ${NOTES} notes ${mb(restoreMany.live)}; sampled peak with uncollected garbage: ${mb(restoreMany.raw)}`,
  );
  await clearOpfs();
}
