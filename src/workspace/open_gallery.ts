// Reopening a note: the gallery hands back the tapped note's id, and the note's strokes
// and background replace the canvas content.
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
  let note: LoadedNote;
  try {
    const id = await deps.showGallery().finally(() => showing.delete(state));
    if (id === undefined) return;
    note = await deps.loadNote(id);
  } catch {
    // A note that cannot be read (or a gallery that cannot be loaded) leaves the canvas as it was.
    return;
  }
  const strokes = note.strokes.map((data) => {
    const stroke = new Stroke(data.color >>> 0, data.width);
    for (const [x, y] of data.points) stroke.points.push([x, y]);
    return stroke;
  });
  state.setState('canvas', () => {
    state._strokes.length = 0;
    for (const stroke of strokes) state._strokes.push(stroke);
    // The canvas's bitmap of finished strokes no longer matches the list.
    state.strokesEpoch++;
    const previous = state._backgroundImage;
    state._backgroundImage = note.background;
    // The decoded photo belongs to the workspace: release the one it replaces.
    if (previous && previous !== note.background) previous.close?.();
    state._currentStroke = null;
    state._dictatedText = '';
  });
}
