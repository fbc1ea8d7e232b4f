// A browser window that keeps no files (Firefox's private windows refuse the private file
// system) loses the drawing when it closes, and every Save there fails. The user hears so
// once, right after start, before any work is put in, and that what leaves the app by
// sharing or exporting is not affected.
import type { CommandHost } from './command_state';

/** Long enough to read the notice through; it matters more than a confirmation does. */
export const STORAGE_NOTICE_MS = 10_000;

/** Shows the notice when the window cannot keep notes; nothing otherwise. */
export async function tellIfStorageRefused(
  state: Pick<CommandHost, 'texts' | 'showSnackBar'>,
  documentsAvailable: () => Promise<boolean>,
): Promise<void> {
  // A probe that itself fails proves nothing either way: no alarm then.
  if (await documentsAvailable().catch(() => true)) return;
  state.showSnackBar(state.texts().storageUnavailable, STORAGE_NOTICE_MS);
}
