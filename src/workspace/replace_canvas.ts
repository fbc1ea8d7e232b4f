// Putting a new canvas in place of the one on screen (a note opened, a photo, a shared
// image) so that no unsaved work is lost by it: what it replaces is kept, on disk first,
// to be brought back whole with Undo until the user moves on.
import { isEmptyCanvas, type KeptCanvas, type ReplacedCanvas, sameCanvas } from './canvas_content';
import type { CanvasContent, CanvasReplacing, CommandHost } from './command_state';

export type ReplacingState = CommandHost & CanvasContent & CanvasReplacing;

/** The canvas as it is now (finished strokes only), in a list of its own. */
export function keptCanvasOf(state: ReplacingState): KeptCanvas {
  return {
    strokes: [...state._strokes],
    background: state._backgroundImage,
    dictatedText: state._dictatedText,
  };
}

/** Whether the canvas holds work that exists nowhere else: not empty, not a note as opened. */
export function holdsUnsavedWork(state: ReplacingState): boolean {
  const now = keptCanvasOf(state);
  return !isEmptyCanvas(now) && !(state._openedNote && sameCanvas(now, state._openedNote));
}

/**
 * Puts `next` on the canvas; without a text of its own it keeps the dictated one. Unsaved
 * work it replaces is kept to be brought back; an earlier replaced canvas not yet moved on
 * from stays the one kept. Gives whether a replaced canvas is there to bring back.
 */
export async function replaceCanvas(
  state: ReplacingState,
  next: Omit<KeptCanvas, 'dictatedText'> & { dictatedText?: string },
  { isNote = false } = {},
): Promise<boolean> {
  let written: KeptCanvas | null = null;
  if (state._replaced === null && holdsUnsavedWork(state)) {
    written = keptCanvasOf(state);
    // A disk that fails keeps the canvas in memory only, as the draft itself then is.
    await state._replacedStore.keep(written).catch(() => undefined);
  }
  // Strokes may have come while the disk was written: what is kept is the canvas as it
  // is replaced.
  const before = state._replaced;
  const previous = before ?? (holdsUnsavedWork(state) ? replacedEntry(state, keptCanvasOf(state)) : null);
  state.setState('canvas', () => {
    const old = state._backgroundImage;
    state._replaced = previous;
    state._strokes.length = 0;
    for (const stroke of next.strokes) state._strokes.push(stroke);
    state._backgroundImage = next.background;
    // Without a text of its own the new canvas keeps the one dictated (also meanwhile).
    if (next.dictatedText !== undefined) state._dictatedText = next.dictatedText;
    state._currentStroke = null;
    // The canvas's bitmap of finished strokes no longer matches the list.
    state.strokesEpoch++;
    // A decoded photo belongs to the workspace: one that nothing holds any more goes.
    if (old && old !== next.background && old !== previous?.canvas.background) old.close?.();
    state._openedNote = isNote ? keptCanvasOf(state) : null;
  });
  if (previous && previous !== before && !(written && sameCanvas(written, previous.canvas))) {
    void state._replacedStore.keep(previous.canvas).catch(() => undefined);
  }
  return previous !== null;
}

/** A canvas replaced before the page was reloaded, read back from beside the draft. */
export function keptReplaced(state: ReplacingState, canvas: KeptCanvas): void {
  if (state._replaced) return;
  // Strokes drawn before it was read are moving on: Undo must take those, not the canvas.
  if (state._hasDrawn) {
    canvas.background?.close?.();
    void state._replacedStore.drop().catch(() => undefined);
    return;
  }
  state._replaced = replacedEntry(state, canvas);
  state._replaced.offer((t) => t.canvasReplaced);
}

function replacedEntry(state: ReplacingState, canvas: KeptCanvas): ReplacedCanvas {
  let withdraw: (() => void) | null = null;
  const settle = () => {
    withdraw?.();
    withdraw = null;
    void state._replacedStore.drop().catch(() => undefined);
  };
  const entry: ReplacedCanvas = {
    canvas,
    offer(text) {
      withdraw?.();
      withdraw = state.showOffer({
        text,
        action: (t) => t.actionUndo,
        onAction: () => entry.bringBack(),
        onDismiss: () => entry.forget(),
      });
    },
    bringBack() {
      if (state._replaced !== entry) return;
      state.setState('canvas', () => {
        const old = state._backgroundImage;
        state._strokes.length = 0;
        for (const stroke of canvas.strokes) state._strokes.push(stroke);
        state._backgroundImage = canvas.background;
        state._dictatedText = canvas.dictatedText;
        state._currentStroke = null;
        state.strokesEpoch++;
        if (old && old !== canvas.background) old.close?.();
        state._replaced = null;
        state._openedNote = null;
      });
      settle();
    },
    forget() {
      if (state._replaced !== entry) return;
      state._replaced = null;
      if (canvas.background && canvas.background !== state._backgroundImage) canvas.background.close?.();
      settle();
    },
  };
  return entry;
}
