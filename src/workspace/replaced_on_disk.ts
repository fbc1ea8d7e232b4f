// The page's replaced canvas on disk: the keeping of replaced_keeping.ts, bound to this
// page's draft slot. Loaded with the first replacement, not with the first screen.
import type { DraftSlot } from '../notes/draft_store';
import { replacedCanvasFiles } from '../notes/replaced_canvas_store';
import { webImageCodec } from '../platform/image_codec';
import type { ReplacedCanvasKeeping } from './canvas_content';
import { keptReplaced, type ReplacingState } from './replace_canvas';
import { replacedKeeping } from './replaced_keeping';

let keeping: ReplacedCanvasKeeping | null = null;

/** The one keeping of this page, on the slot `slot` gives (null: no draft store). */
export function replacedOnDisk(
  slot: () => Promise<DraftSlot | null>,
  flushDraft: () => Promise<void>,
): ReplacedCanvasKeeping {
  keeping ??= replacedKeeping({
    files: async () => {
      const opened = await slot();
      return opened ? replacedCanvasFiles(opened.name) : null;
    },
    encodeBackground: (image) => webImageCodec.encodeImagePng(image),
    flushDraft,
  });
  return keeping;
}

/** A canvas replaced before the page was reloaded is offered back, until the user moves on. */
export async function offerReplacedOfSlot(state: ReplacingState, slot: string, stopped: () => boolean) {
  const replaced = await replacedCanvasFiles(slot)
    .read()
    .catch(() => null);
  if (replaced && !stopped()) keptReplaced(state, replaced);
}
