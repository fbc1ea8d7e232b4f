// A canvas that a command replaced (a note opened, a photo, a shared image over unsaved
// work), kept beside its page's draft until the user brings it back or moves on, so that
// a reload still offers it. It belongs to the draft slot and lives as long as the slot's
// files do: `{slot}.replaced` in the draft's own document form, and its background
// `{slot}.replaced-{n}.png`. Only the page holding the slot's lock touches them.

import { DRAFT_HEAD, draftExtrasOf, draftTail } from '../core/draft_document';
import { strokeText } from '../core/note_document';
import { convertInBatches, packedPoints } from '../core/packed_document';
import { Stroke } from '../core/stroke';
import type { DecodedImage } from '../platform/image_codec';
import { DRAFT_PATH, type DraftStoreDeps, webDraftStoreDeps } from './draft_store';
import { decodeStoredPng, readStoredDocument } from './stored_files';

/** The replaced canvas as stored: what the workspace keeps, read back. */
export interface StoredReplacedCanvas {
  strokes: Stroke[];
  background: DecodedImage | null;
  dictatedText: string;
}

export interface ReplacedCanvasFiles {
  /** The stored canvas, or null when there is none or it cannot be read. */
  read(): Promise<StoredReplacedCanvas | null>;
  /** Stores the canvas in place of an earlier one; whole or not at all. */
  write(strokes: readonly Stroke[], dictatedText: string, backgroundPng: Uint8Array | null): Promise<void>;
  remove(): Promise<void>;
}

const documentName = (slot: string) => `${slot}.replaced`;
const backgroundPrefix = (slot: string) => `${slot}.replaced-`;

export function replacedCanvasFiles(
  slot: string,
  deps: Pick<DraftStoreDeps, 'files' | 'parser' | 'codec' | 'pause'> = webDraftStoreDeps,
): ReplacedCanvasFiles {
  let written = 0;
  const directory = () => deps.files.ensureDirectory(DRAFT_PATH);
  const backgroundsExcept = async (keep: string | null) => {
    const dir = await directory();
    const names = (await dir.list())
      .filter((e) => e.kind === 'file' && e.name.startsWith(backgroundPrefix(slot)) && e.name !== keep)
      .map((e) => e.name);
    await Promise.all(names.map((name) => dir.removeFile(name).catch(() => undefined)));
  };
  return {
    async read() {
      const dir = await directory();
      if (!(await dir.exists(documentName(slot)))) return null;
      try {
        const document = await readStoredDocument(
          deps.files,
          deps.parser,
          `${dir.path}/${documentName(slot)}`,
        );
        const { background: file, dictatedText } = draftExtrasOf(document.fields);
        const strokes = await convertInBatches(
          document.strokes,
          ({ color, width, coords }) => {
            const stroke = new Stroke(color, width);
            for (const point of packedPoints(coords)) stroke.points.push(point);
            return stroke;
          },
          deps.pause,
        );
        let background: DecodedImage | null = null;
        if (file !== null) {
          if (!file.startsWith(backgroundPrefix(slot))) throw new Error('The background is not the slot’s');
          background = await decodeStoredPng(
            deps.codec,
            await deps.files.readFile(`${dir.path}/${file}`),
            file,
          );
        }
        return { strokes, background, dictatedText };
      } catch {
        // What cannot be read cannot be brought back: it goes, the canvas stays as it is.
        await this.remove().catch(() => undefined);
        return null;
      }
    },
    async write(strokes, dictatedText, backgroundPng) {
      const dir = await directory();
      let background: string | null = null;
      if (backgroundPng) {
        background = `${backgroundPrefix(slot)}${Date.now()}${written++}.png`;
        await dir.writeFile(background, backgroundPng);
      }
      const parts = [DRAFT_HEAD];
      strokes.forEach((stroke, i) => {
        if (i > 0) parts.push(',');
        parts.push(
          strokeText({
            color: stroke.color >>> 0,
            width: stroke.width,
            points: stroke.points as unknown as [number, number][],
          }),
        );
      });
      parts.push(draftTail({ background, dictatedText }));
      // The document names its background only once that is whole; the old one goes after.
      await dir.writeFile(documentName(slot), new TextEncoder().encode(parts.join('')));
      await backgroundsExcept(background);
    },
    async remove() {
      const dir = await directory();
      // The document first: it never names a background that is gone.
      await dir.removeFile(documentName(slot)).catch(() => undefined);
      await backgroundsExcept(null);
    },
  };
}
