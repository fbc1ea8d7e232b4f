// Save of a phone-sized canvas against the bare minimum any save must do: paint the
// capture, encode it as PNG and write the bytes to OPFS.
import logoUrl from '../assets/branding/velmor_v_transparent.png?url';
import { addWatermarkToImage } from '../src/export/watermark';
import { NotesStorage } from '../src/notes/notes_storage';
import { webImageCodec } from '../src/platform/image_codec';
import { makeWorkspace } from '../src/workspace/workspace_test_kit';
import { formatRatio, report, sideBySide } from './harness';
import { attachCapture, clearOpfs, sketchOnto } from './phone_sketch';

/**
 * Both variants run on one workspace in the same page, so the ratio compares two paths over the
 * same sketch.
 */
export async function run(): Promise<void> {
  const { state: workspace } = makeWorkspace({
    save: {
      encodeBackground: (image) => webImageCodec.encodeImagePng(image),
      markThumbnail: (capture) => addWatermarkToImage(capture, false, { markInPlace: true }, { logoUrl }),
      storeNote: (thumbnail, records, background) => NotesStorage.save(thumbnail, records, background),
    },
  });
  const redraw = sketchOnto(workspace);
  // `sketchOnto` has already drawn once to build `redraw`; that copy is dropped because each
  // variant's setup draws its own.
  workspace._canvasReset();
  // The bare variant calls this same capture directly, so both sides paint through one code path.
  const capture = attachCapture(workspace);
  workspace.initState();

  await clearOpfs();
  const root = await navigator.storage.getDirectory();
  // Counts on across rounds, giving bare_0.png, bare_1.png and so on: each write creates a new
  // file instead of replacing one.
  let bareCount = 0;
  const [save, bare] = await sideBySide(
    [
      {
        name: 'save',
        setup: redraw,
        op: async () => {
          await workspace._saveNote();
          // The save resets the canvas; the next one needs the drawing again.
          redraw();
        },
      },
      {
        name: 'capture+encode+write',
        setup: redraw,
        op: async () => {
          const png = await capture.capture(1.0);
          const file = await root.getFileHandle(`bare_${bareCount++}.png`, { create: true });
          const writable = await file.createWritable();
          await writable.write(png! as Uint8Array<ArrayBuffer>);
          // OPFS commits the written bytes to the file only on close, so the wait for it belongs
          // inside the measured operation.
          await writable.close();
          // Matches the reset and redraw of the save variant, so both carry that cost.
          workspace._canvasReset();
          redraw();
        },
      },
    ],
    { rounds: 15, opsPerRound: 3, warmupRounds: 2 },
  );
  report(formatRatio('save 384×620 with 10k points vs bare capture+write', save!, bare!, '≤ 1.3'));
  workspace.dispose();
  await clearOpfs();
}
