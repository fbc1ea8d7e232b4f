// The scrim of a sheet about to open, put on the page by hand in the tap's own task.
//
// Rendering the sheet itself in that task (the navigator's entry, the stack, the frame and,
// the first time, the library's theme around it) kept the frame that answers the tap
// waiting for React: 5–20 ms at a phone's speed, where the tap's event and its paint cost
// about 1. So the tap only puts in this scrim, whose fade the compositor starts in that
// frame, and the sheet renders in the task after it. The sheet's scrim and paper then take
// the fade over where it had got to: to the eye the sheet opened with the tap. No
// component of React's: the scrim has to be there before React renders anything.
import { motionReduced } from '../platform/motion';

/** Longest a stand-in waits for its sheet: one never taken over must not cover the page. */
export const STAND_IN_MAX_MS = 1000;

export interface SheetStandIn {
  /**
   * The sheet has come: its opening slide and fade (`scrim`, `paper`, not yet drawn) skip
   * ahead by as long as the stand-in's fade has run, and the stand-in leaves.
   */
  handOver(scrim: HTMLElement | null, paper: HTMLElement | null): void;
  /** Leaves without a sheet to hand over to. Again, or after a hand-over: nothing. */
  remove(): void;
}

/**
 * How long the stand-in's fade has run, in ms, by the clock: 0 before its first frame. (The
 * animation's own current time stands still between frames, at the last frame's.)
 */
function faded(scrim: HTMLElement): number {
  const start = scrim.getAnimations()[0]?.startTime;
  return typeof start === 'number' ? Math.max(0, performance.now() - start) : 0;
}

/**
 * Puts the stand-in on the page, over everything as a sheet is, if a sheet would slide
 * in now: `null` under reduced motion (the sheet then stands in place at once, and would
 * show a frame late) and on a hidden page (which draws no frames).
 */
export function showSheetStandIn(): SheetStandIn | null {
  if (motionReduced() || document.visibilityState === 'hidden') return null;
  const root = document.createElement('div');
  root.className = 'sheet';
  // Only a look: nothing to read, focus or tap (a tap on it lands on nothing, as on a scrim).
  root.setAttribute('aria-hidden', 'true');
  root.dataset.standIn = '';
  const scrim = document.createElement('div');
  scrim.className = 'sheet-scrim';
  root.append(scrim);
  document.body.append(root);
  let gone = false;
  const remove = () => {
    if (gone) return;
    gone = true;
    clearTimeout(timeout);
    root.remove();
  };
  const timeout = setTimeout(remove, STAND_IN_MAX_MS);
  return {
    handOver(sheetScrim, paper) {
      if (gone) return;
      const ran = faded(scrim);
      for (const el of [sheetScrim, paper]) if (el) el.style.animationDelay = `${-ran}ms`;
      remove();
    },
    remove,
  };
}
