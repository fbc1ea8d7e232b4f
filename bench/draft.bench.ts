// The draft must cost inking nothing: the per-move cost on a 100k-point canvas whose
// draft is kept, beside the same canvas without one. And the draft must come back fast:
// restoring a draft of 100k points, beside loading the same document as a note.

import { openDraftSlot } from '../src/notes/draft_store';
import { NotesStorage } from '../src/notes/notes_storage';
import { webImageCodec } from '../src/platform/image_codec';
import { DraftKeeper, journalOfSlot } from '../src/workspace/draft_keeper';
import { makeWorkspace } from '../src/workspace/workspace_test_kit';
import { formatRatio, report, sideBySide } from './harness';
import { clearOpfs, fillWithStrokes, screenCanvas } from './phone_sketch';

/** A stroke ends, and the draft is written, after this many moves. */
const MOVES_PER_STROKE = 25;

async function inkingCanvas() {
  const { state } = makeWorkspace();
  fillWithStrokes(state, 100_000, { seed: 4242 });
  const { renderer, ctx, liveCtx, remove } = await screenCanvas(state);
  let step = 0;
  return {
    state,
    startStroke: () => state._onPanStart({ x: 40, y: 300 }),
    /**
     * One pointer move; every MOVES_PER_STROKE moves the stroke ends, the page gets a task
     * of its own (where the draft's write runs) and a new stroke begins.
     */
    async move() {
      step++;
      state._onPanUpdate({ x: 40 + (step % 300), y: 300 + 40 * Math.sin(step / 9) });
      renderer.renderNow();
      liveCtx.getImageData(0, 0, 1, 1);
      if (step % MOVES_PER_STROKE === 0) {
        state._onPanEnd();
        // The finished stroke goes into the region.
        renderer.renderNow();
        ctx.getImageData(0, 0, 1, 1);
        await new Promise((resolve) => setTimeout(resolve, 0));
        state._onPanStart({ x: 40, y: 300 });
      }
    },
    dispose() {
      renderer.dispose();
      remove();
    },
  };
}

export async function run(): Promise<void> {
  await clearOpfs();
  // Inking, with and without the draft kept.
  const kept = await inkingCanvas();
  const plain = await inkingCanvas();
  const opened = await openDraftSlot();
  const keeper = new DraftKeeper(kept.state, {
    slot: opened.slot,
    journal: journalOfSlot(opened.slot.name),
    encodeBackground: (image) => webImageCodec.encodeImagePng(image),
    // The app's own timing: at most one write per DRAFT_DELAY_MS while strokes keep
    // ending, each of them inside the measured rounds.
    schedule: (callback, ms) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
  });
  const stop = keeper.start();
  await keeper.flush();
  const [without, withDraft] = await sideBySide(
    [
      { name: 'without', setup: () => plain.startStroke(), op: () => plain.move() },
      { name: 'with draft', setup: () => kept.startStroke(), op: () => kept.move() },
    ],
    { rounds: 21, opsPerRound: 50, warmupRounds: 3 },
  );
  report(formatRatio('pointer move at 100k points, draft kept vs none', withDraft!, without!, '≤ 1.05'));
  kept.state._onPanEnd();
  await keeper.flush();
  stop();
  opened.release();
  kept.dispose();
  plain.dispose();

  // Restoring the draft of 100k points beside opening the same document as a note.
  const draftDir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmor_entwurf');
  const slotFile = await draftDir.getFileHandle(`${opened.slot.name}.json`);
  const text = await (await slotFile.getFile()).text();
  const notes = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmor_notizen', {
    create: true,
  });
  const noteFile = await (await notes.getFileHandle('1718000000000.json', { create: true })).createWritable();
  await noteFile.write(text.replace(/,"dictatedText":"[^"]*"\}$/, '}'));
  await noteFile.close();
  const strokes = kept.state._strokes.length;
  const [restore, load] = await sideBySide(
    [
      {
        name: 'restore draft',
        op: async () => {
          const { draft, release } = await openDraftSlot();
          release();
          if (draft?.strokes.length !== strokes) throw new Error('the draft did not come back whole');
        },
      },
      {
        name: 'load as note',
        op: async () => {
          const note = await NotesStorage.loadNote('1718000000000');
          if (note.strokes.length !== strokes) throw new Error('the note did not load whole');
        },
      },
    ],
    { rounds: 9, opsPerRound: 3, warmupRounds: 1 },
  );
  report(formatRatio('start with a 100k-point draft: restore vs load as note', restore!, load!, '≈ 1'));
  report(`  the draft: ${strokes} strokes, ${(text.length / 1e6).toFixed(2)} MB`);
  await clearOpfs();
}
