/*
 * Compares the bytes from createDocumentWriter with those encodeNoteDocument makes in this thread
 * from the same strokes. Each test hands the writer its own way to start a worker: the real
 * module, a small script that misbehaves, or a function that throws. Since the page's fallback
 * gives the same bytes, equal output alone does not tell who wrote them, so the tests also count
 * replies and started workers.
 */
import { describe, expect, test } from 'vitest';
import { encodeNoteDocument, StrokeData } from '../core/note_document';
import { PackedStrokes } from '../core/packed_strokes';
import { AWKWARD_STROKES } from '../core/packed_strokes_fixture';
import { createDocumentWriter, type StartWorker } from './document_writer';

const packed = PackedStrokes.of(AWKWARD_STROKES);
/**
 * The same strokes as plain records, so the expected bytes come from the other encoder and not
 * from the packed one under test.
 */
const records = AWKWARD_STROKES.map((s) => new StrokeData(s.color, s.width, s.points));
const inThread = (hasBackground: boolean) =>
  new TextEncoder().encode(encodeNoteDocument(records, hasBackground));

/** Counts the workers started through it. */
function counted(start: StartWorker): { start: StartWorker; started: () => number } {
  let count = 0;
  return {
    start: () => {
      // Counted before the call, so a start that throws counts as well.
      count++;
      return start();
    },
    started: () => count,
  };
}

const realWorker = () =>
  new Worker(new URL('./document_writer_worker.ts', import.meta.url), { type: 'module' });
const scriptWorker = (source: string) =>
  new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });

describe('document writer', () => {
  test.each([true, false])(
    'the worker writes the bytes of the in-thread writer (background %s)',
    async (hasBackground) => {
      // Without this count, a silent fallback to the page would pass as the worker's work.
      let replies = 0;
      const worker = counted(() => {
        const w = realWorker();
        w.addEventListener('message', () => replies++);
        return w;
      });
      const writer = createDocumentWriter(worker.start);
      const bytes = await writer.write(packed, hasBackground);
      expect(bytes).toEqual(inThread(hasBackground));
      // Several at once, answered each with its own document.
      const both = await Promise.all([
        writer.write(packed, !hasBackground),
        writer.write(packed, hasBackground),
      ]);
      // The two jobs differ in their background flag, so swapped replies would show here.
      expect(both).toEqual([inThread(!hasBackground), inThread(hasBackground)]);
      expect(worker.started()).toBe(1);
      // One reply for the first write and two for the pair.
      expect(replies).toBe(3);
      // The page's strokes are untouched by the hand-over.
      expect(packed.toStrokeData().map((s) => s.toJson())).toEqual(records.map((s) => s.toJson()));
    },
  );

  test.each([
    [
      'cannot be made',
      () => {
        throw new DOMException('Refused by the policy', 'SecurityError');
      },
    ],
    ['fails as it starts', () => scriptWorker('throw new Error("broken worker");')],
    ['cannot be loaded', () => new Worker('/no/such/worker.js', { type: 'module' })],
    [
      'answers with an error',
      () => scriptWorker('onmessage = ({ data }) => postMessage({ id: data.id, error: "x" });'),
    ],
  ] as [string, StartWorker][])(
    'a worker that %s leaves the page to write the same bytes',
    async (_case, start) => {
      const worker = counted(start);
      const writer = createDocumentWriter(worker.start);
      expect(await writer.write(packed, true)).toEqual(inThread(true));
      expect(await writer.write(packed, false)).toEqual(inThread(false));
      // Two writes but one start: the second write does not try to start another worker.
      expect(worker.started()).toBe(1);
    },
  );

  test('a worker that breaks with jobs under way has the page write all of them', async () => {
    // It takes the jobs and then fails without answering any.
    const writer = createDocumentWriter(() =>
      scriptWorker(
        'let n = 0; onmessage = () => { if (++n === 2) setTimeout(() => { throw new Error("gone"); }); };',
      ),
    );
    // Both are begun before either is awaited. The script fails only after its second message, so
    // waiting for the first job alone would never set off the failure.
    const jobs = [writer.write(packed, true), writer.write(packed, false)];
    expect(await Promise.all(jobs)).toEqual([inThread(true), inThread(false)]);
  });
});
