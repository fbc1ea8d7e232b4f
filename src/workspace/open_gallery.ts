// Reopening a note: the gallery opens over the workspace and hands back the tapped
// note's id; open_note.ts puts the note on the canvas.
import type { OpenGalleryState } from './command_state';
import { loadReplacing } from './load_replacing';
import type { OpenGalleryDeps } from './open_note';

export type { OpenGalleryDeps };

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
  // Reading and placing the note is no part of the first screen: its code comes now.
  // Code that cannot be fetched leaves the canvas as it was, as a gallery that cannot be.
  const replacing = await loadReplacing().catch(() => null);
  await replacing?.openNote(state, deps, id);
}
