// The frame of the sheets that fill in (FillingSheet.tsx), fetched once the page is idle
// after start (SheetWarmup.tsx): from then on a tap shows such a sheet in its own task.
import type { FillingSheetProps } from './FillingSheet';
import type { Navigator } from './navigator';

type Frames = typeof import('./FillingSheet');

let frames: Frames | null = null;
let loading: Promise<Frames> | null = null;

/** Fetches the frame's code once; a failed fetch is tried again by the next call. */
export function loadSheetFrames(): Promise<Frames> {
  loading ??= import('./FillingSheet').then(
    (m) => (frames = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether a sheet that fills in can show in the caller's task now. */
export function sheetFramesLoaded(): boolean {
  return frames !== null;
}

/**
 * Opens a sheet that fills in and resolves with its result. Once the frame's code is in,
 * the sheet goes on the stack in the caller's task, so a tap's own frame shows it.
 */
export function openFillingSheet<T, M>(
  navigator: Navigator,
  sheet: Omit<FillingSheetProps<T, M>, 'handle'>,
): Promise<T | undefined> {
  return frames
    ? frames.pushFillingSheet(navigator, sheet)
    : loadSheetFrames().then((m) => m.pushFillingSheet(navigator, sheet));
}
