// Save of a phone-sized canvas against the bare minimum any save must do: paint the
// capture, encode it as PNG and write the bytes to OPFS.
import logoUrl from '../assets/branding/velmor_v_transparent.png?url';
import { addWatermarkToImage } from '../src/export/watermark';
import { NotesStorage } from '../src/notes/notes_storage';
import { createRegionCapture } from '../src/platform/capture';
import { webImageCodec } from '../src/platform/image_codec';
import { canvasSceneOf, paintCapturedRegion } from '../src/workspace/painters';
import type { VelmorHomePageState } from '../src/workspace/workspace_state';
import { drawStroke, makeWorkspace } from '../src/workspace/workspace_test_kit';
import { formatRatio, report, sideBySide } from './harness';

const SIZE = { width: 384, height: 620 };
const TOTAL_POINTS = 10_000;
const POINTS_PER_STROKE = 100;

function strokesOf(): [number, number][][] {
  let seed = 777;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: TOTAL_POINTS / POINTS_PER_STROKE }, () => {
    let x = random() * SIZE.width;
    let y = random() * SIZE.height;
    return Array.from({ length: POINTS_PER_STROKE }, (): [number, number] => {
      x = Math.min(SIZE.width, Math.max(0, x + (random() - 0.5) * 12));
      y = Math.min(SIZE.height, Math.max(0, y + (random() - 0.5) * 12));
      return [x, y];
    });
  });
}

async function clearOpfs() {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

export async function run(): Promise<void> {
  const strokes = strokesOf();
  let state: VelmorHomePageState | null = null;
  const redraw = () => {
    for (const points of strokes) drawStroke(state!, points);
  };
  const { state: workspace } = makeWorkspace({
    save: {
      encodeBackground: (image) => webImageCodec.encodeImagePng(image),
      markThumbnail: (capture) => addWatermarkToImage(capture, false, {}, { logoUrl }),
      storeNote: (thumbnail, records, background) => NotesStorage.save(thumbnail, records, background),
    },
  });
  state = workspace;
  const capture = createRegionCapture(
    () => SIZE,
    (ctx, size) => paintCapturedRegion(ctx, size, canvasSceneOf(workspace)),
  );
  workspace._captureController.attach(capture);
  workspace.initState();

  await clearOpfs();
  const root = await navigator.storage.getDirectory();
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
          await writable.close();
          workspace._canvasReset();
          redraw();
        },
      },
    ],
    { rounds: 9, opsPerRound: 3, warmupRounds: 1 },
  );
  report(formatRatio('save 384×620 with 10k points vs bare capture+write', save!, bare!, '≤ 1.5'));
  workspace.dispose();
  await clearOpfs();
}
