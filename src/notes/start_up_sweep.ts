// The start-up sweep of the note store and the draft slots, loaded after the first paint.

import { sweepDraftDebris } from './draft_sweep';
import { sweepInterruptedSaves } from './notes_sweep';

export async function sweepAtStart(): Promise<void> {
  // A failing sweep changes nothing for the user; the next start tries again.
  await sweepInterruptedSaves().catch(() => undefined);
  await sweepDraftDebris().catch(() => undefined);
}
