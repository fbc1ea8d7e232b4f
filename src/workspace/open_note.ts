// The note tapped in the gallery replaces the canvas content: its strokes and background,
// no dictated text. Unsaved work on the canvas is kept to be brought back; a note that
// cannot be read is reported and changes nothing.
import { Stroke } from '../core/stroke';
import type { LoadedNote } from '../notes/notes_storage';
import type { OpenGalleryState } from './command_state';
import { replaceCanvas } from './replace_canvas';

export interface OpenGalleryDeps {
  /** Shows the gallery; resolves with the tapped note's id, or undefined after back. */
  showGallery(): Promise<string | undefined>;
  loadNote(id: string): Promise<LoadedNote>;
}

export async function openNote(state: OpenGalleryState, deps: OpenGalleryDeps, id: string): Promise<void> {
  let note: LoadedNote;
  try {
    note = await deps.loadNote(id);
  } catch {
    // A missing or damaged note: the canvas stays as it was, and the user learns why
    // the tap did nothing.
    state.showSnackBar(state.texts().noteCannotBeOpened);
    return;
  }
  const strokes = note.strokes.map((data) => {
    const stroke = new Stroke(data.color >>> 0, data.width);
    for (const [x, y] of data.points) stroke.points.push([x, y]);
    return stroke;
  });
  const kept = await replaceCanvas(
    state,
    { strokes, background: note.background, dictatedText: '' },
    { isNote: true },
  );
  if (kept) state._replaced?.offer((t) => t.canvasReplaced);
}
