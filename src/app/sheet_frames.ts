// The frame of the sheets that fill in (FillingSheet.tsx), fetched once the page is idle
// after start (SheetWarmup.tsx): from then on a tap shows such a sheet in its own task.
import type { FillingSheetProps } from './FillingSheet';
import { ModuleSlot } from './module_slot';
import type { Navigator } from './navigator';

export const sheetFrames = new ModuleSlot(() => import('./FillingSheet'));

/**
 * Opens a sheet that fills in and resolves with its result. Once the frame's code is in,
 * the sheet goes on the stack in the caller's task, so a tap's own frame shows it.
 */
export function openFillingSheet<T, M>(
  navigator: Navigator,
  sheet: Omit<FillingSheetProps<T, M>, 'handle'>,
): Promise<T | undefined> {
  const frames = sheetFrames.loaded();
  return frames
    ? frames.pushFillingSheet(navigator, sheet)
    : sheetFrames.load().then((m) => m.pushFillingSheet(navigator, sheet));
}
