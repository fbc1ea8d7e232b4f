// The start-up sweep over 2,000 sound notes, against what it did before it looked at
// documents at all: listing the notes and trash directories. It now also opens each
// document and reads its last bytes, to find one an interrupted write left empty or cut
// short; it runs after the first paint, so this is time the page spends in the background.
import { sweepInterruptedSaves, webSweepDeps } from '../src/notes/notes_sweep';
import { webDocumentFiles } from '../src/platform/files';
import { formatRatio, report, sideBySide } from './harness';
import { clearOpfs } from './phone_sketch';

const NOTES = 2_000;
const T0 = 1718000000000;

async function write(dir: FileSystemDirectoryHandle, name: string, content: string | Uint8Array) {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(content as string | Uint8Array<ArrayBuffer>);
  await writable.close();
}

async function makeNotes(count: number) {
  await clearOpfs();
  const root = await navigator.storage.getDirectory();
  const notes = await root.getDirectoryHandle('velmor_notizen', { create: true });
  await notes.getDirectoryHandle('papierkorb', { create: true });
  const points = Array.from({ length: 150 }, (_, k) => `[${k}.5,30.25]`).join(',');
  const doc = `{"strokes":[{"color":4280391411,"width":4.0,"points":[${points}]}],"hasBackground":false}`;
  const thumbnail = new Uint8Array(30_000).fill(7);
  for (let start = 0; start < count; start += 50) {
    const batch = [];
    for (let i = start; i < Math.min(count, start + 50); i++) {
      const id = String(T0 + i * 1000);
      batch.push(write(notes, `${id}.json`, doc), write(notes, `${id}.png`, thumbnail));
    }
    await Promise.all(batch);
  }
}

async function listOnly(): Promise<number> {
  const notes = await webDocumentFiles.list('/velmor_notizen');
  const trash = await webDocumentFiles.list('/velmor_notizen/papierkorb');
  return notes.length + trash.length;
}

/** Lists, and opens each document as a file: its size and time, none of its content. */
async function openEach(): Promise<number> {
  const notes = await webDocumentFiles.findDirectory('/velmor_notizen');
  const entries = (await notes!.list()).filter((e) => e.name.endsWith('.json'));
  let size = 0;
  for (let at = 0; at < entries.length; at += 32) {
    const files = await Promise.all(entries.slice(at, at + 32).map((e) => notes!.openFile(e.name)));
    for (const file of files) size += file.size;
  }
  return size + (await listOnly());
}

export async function run(): Promise<void> {
  await makeNotes(NOTES);
  // Files are older than this "page start": every document is looked at, none is moved.
  const deps = { ...webSweepDeps, startedAt: () => Date.now() };
  const [sweep, bare, opened] = await sideBySide(
    [
      {
        name: 'sweep',
        op: async () => {
          const done = await sweepInterruptedSaves(deps);
          if (done.setAside.length + done.removed.length > 0) throw new Error('the sweep moved a sound note');
        },
      },
      { name: 'list the directories', op: listOnly },
      { name: 'list and open each document', op: openEach },
    ],
    { rounds: 5, opsPerRound: 1, warmupRounds: 1 },
  );
  report(
    formatRatio(`start-up sweep of ${NOTES} sound notes vs listing them`, sweep!, bare!, 'in the background'),
  );
  report(
    formatRatio(
      'start-up sweep vs listing and opening each document (its size and time, no content)',
      sweep!,
      opened!,
      '≈ 1',
    ),
  );
  await clearOpfs();
}
