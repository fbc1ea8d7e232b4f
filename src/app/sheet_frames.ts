// The frame of the sheets that fill in (FillingSheet.tsx), fetched once the page is idle
// after start (SheetWarmup.tsx): from then on a tap starts such a sheet's fade in its own
// task, and the sheet comes in the next.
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
 * the caller's task puts in the sheet's scrim, so that a tap's own frame starts its fade.
 */
export function openFillingSheet<T, M>(
  navigator: Navigator,
  sheet: Omit<FillingSheetProps<T, M>, 'handle'>,
): Promise<T | undefined> {
  return frames
    ? frames.openFillingSheetNow(navigator, sheet)
    : loadSheetFrames().then((m) => m.pushFillingSheet(navigator, sheet));
}
