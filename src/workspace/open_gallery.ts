// Reopening a note: the gallery hands back the tapped note's id, and the note's strokes
// and background replace the canvas content. Unsaved work on the canvas is kept to be
// brought back; a note that cannot be read is reported and changes nothing.
import { Stroke } from '../core/stroke';
import type { LoadedNote } from '../notes/notes_storage';
import type { OpenGalleryState } from './command_state';

export interface OpenGalleryDeps {
  /** Shows the gallery; resolves with the tapped note's id, or undefined after back. */
  showGallery(): Promise<string | undefined>;
  loadNote(id: string): Promise<LoadedNote>;
}

/** Workspaces whose gallery is open or on its way. */
const showing = new WeakSet<OpenGalleryState>();

export async function openGallery(state: OpenGalleryState, deps: OpenGalleryDeps): Promise<void> {
  // A second tap while the gallery's code is still being fetched would stack a second
  // gallery, which back would then have to close as well.
  if (showing.has(state)) return;
  showing.add(state);
  let id: string | undefined;
  try {
    id = await deps.showGallery().finally(() => showing.delete(state));
  } catch {
    // A gallery whose code cannot be fetched leaves the canvas as it was.
    return;
  }
  if (id === undefined) return;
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
  // Replacing is no part of the first screen: its code comes with the first note opened.
  const { replaceCanvas } = await import('./replace_canvas');
  const kept = await replaceCanvas(
    state,
    { strokes, background: note.background, dictatedText: '' },
    { isNote: true },
  );
  if (kept) state._offerReplaced((t) => t.canvasReplaced);
}
