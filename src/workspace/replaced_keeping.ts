// Keeps a replaced canvas on disk beside the draft, one step after another: a keep that
// is still writing when the user brings the canvas back is followed by the removal, never
// overtaken by it. Before the replaced canvas leaves the disk the draft is written, so
// a canvas brought back is on disk before the copy it came from goes.

import type { ReplacedCanvasFiles } from '../notes/replaced_canvas_store';
import type { DecodedImage } from '../platform/image_codec';
import type { KeptCanvas, ReplacedCanvasKeeping } from './canvas_content';

export interface ReplacedKeepingDeps {
  /** The files of this page's slot; null where there is no draft store. */
  files(): Promise<ReplacedCanvasFiles | null>;
  /** PNG of a background at its own pixel size. */
  encodeBackground(image: DecodedImage): Promise<Uint8Array>;
  /** Writes the canvas as it is now into the draft; resolves once it is on disk. */
  flushDraft(): Promise<void>;
}

export function replacedKeeping(deps: ReplacedKeepingDeps): ReplacedCanvasKeeping {
  let queue: Promise<void> = Promise.resolve();
  const run = (step: (files: ReplacedCanvasFiles) => Promise<void>): Promise<void> => {
    const next = queue.then(async () => {
      const files = await deps.files();
      if (files) await step(files);
    });
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    keep: (content: KeptCanvas) =>
      run(async (files) => {
        // A photo the encoder refuses is left out: the strokes and the text are still kept.
        const png = content.background
          ? await deps.encodeBackground(content.background).catch(() => null)
          : null;
        await files.write(content.strokes, content.dictatedText, png);
      }),
    drop: () =>
      run(async (files) => {
        await deps.flushDraft();
        await files.remove();
      }),
  };
}
