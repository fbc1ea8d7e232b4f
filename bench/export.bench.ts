// The gallery's export of a stored note (read its thumbnail, caption band, encode, hand
// to the saver) against the bare read, decode and encode of that thumbnail. The saver
// makes the download's blob URL in both but does not click it: the run would fill the
// download folder.
import { addWatermark, addWatermarkToImage } from '../src/export/watermark';
import { saveToPhoneGallery } from '../src/gallery/save_to_phone_gallery';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { NotesStorage, StrokeData } from '../src/notes/notes_storage';
import { webImageCodec } from '../src/platform/image_codec';
import type { PhotoSaver } from '../src/platform/photo_saver';
import { makeWorkspace } from '../src/workspace/workspace_test_kit';
import { formatRatio, report, sideBySide } from './harness';
import { attachCapture, clearOpfs, sketchOnto } from './phone_sketch';

const blobOnlySaver: PhotoSaver = {
  async savePng(bytes) {
    URL.revokeObjectURL(URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' })));
  },
};

export async function run(): Promise<void> {
  await clearOpfs();
  const { state } = makeWorkspace();
  sketchOnto(state);
  const capture = attachCapture(state);
  const thumbnail = await addWatermarkToImage((await capture.captureImage(1.0))!, false);
  const records = state._strokes.map((s) => new StrokeData(s.color, s.width, s.points));
  await NotesStorage.save(thumbnail, records, null);
  const [note] = await NotesStorage.loadAll();
  const texts = lookupAppLocalizations('en');
  let exported = 0;
  const deps = {
    readThumbnailBytes: (path: string) => NotesStorage.readThumbnailBytes(path),
    addCaption: (png: Uint8Array, captionText: string) => addWatermark(png, true, { captionText }),
    photoSaver: blobOnlySaver,
    texts: () => texts,
    showSnackBar: () => {
      exported++;
    },
  };
  const [exportRun, bare] = await sideBySide(
    [
      { name: 'export', op: () => saveToPhoneGallery(note!, deps) },
      {
        name: 'read+decode+encode',
        op: async () => {
          const image = await webImageCodec.decode(
            await NotesStorage.readThumbnailBytes(note!.thumbnailPath),
          );
          await blobOnlySaver.savePng(await webImageCodec.encodeImagePng(image), 'bare');
          image.close();
        },
      },
    ],
    { rounds: 15, opsPerRound: 3, warmupRounds: 2 },
  );
  report(formatRatio('export of a 384×620 note', exportRun!, bare!, '≤ 1.3'));
  if (exported === 0) throw new Error('nothing was exported');
  await clearOpfs();
}
