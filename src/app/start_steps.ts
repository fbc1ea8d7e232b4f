import type { EarlyTap } from '../platform/early_tap';
import { webFrames } from '../platform/frames';
import { nextTask, whenIdleAfter } from '../platform/idle';

/** After the first frame; the warm-ups are through by then even on a slow phone. */
const CLICK_SOUND_DELAY_MS = 2000;

// The steps of the app's start, run by the entry once the first screen is painted; small,
// as the entry is: the app's code and React come through import().

/**
 * Starts the app in `root`. What the page shows there until then (the first screen written
 * into it at build time) is replaced in the app's first commit, in one step: no frame
 * shows neither. A tap made on that screen meanwhile is made again on the live one.
 *
 * Each step is a task of its own, none long enough to keep a tap waiting: evaluating the
 * app's code, evaluating React's renderer, rendering (which React breaks into slices), the
 * commit. The unsaved canvas is read from disk meanwhile.
 */
export async function startApp(root: HTMLElement, earlyTap?: EarlyTap): Promise<void> {
  const parts = await import('./start_app');
  // The updater is no part of the first screen, yet it comes with the app's own code, at
  // once: a page whose version was replaced under it could no longer load files of its own
  // version, the updater's among them. It only starts after the first paint.
  const updates = import.meta.env.PROD ? parts.loadUpdates() : null;
  // The unsaved canvas comes back before the canvas first paints; it is read meanwhile.
  const draft = parts.openDraftAtStart();
  await nextTask();
  const renderer = await parts.loadRenderer();
  await nextTask();
  await draft;
  let tapped: HTMLElement | null = null;
  const afterStart = () => {
    // What interrupted saves left behind is made good off the start-up path.
    void parts.loadStartUpSweep().then((m) => m.sweepAtStart());
    // Failed, the version was replaced meanwhile: the next start runs the new one.
    void updates?.then(
      (m) => m.startAppUpdates(),
      () => undefined,
    );
    // The click is ready before the first tap, without holding up the first screen. Opening
    // the audio output blocks the page for up to a tenth of a second in one piece: it comes
    // once the warm-ups of the first screen are through, not among them.
    whenIdleAfter(CLICK_SOUND_DELAY_MS, parts.prepareClickSound);
  };
  parts.mountApp(renderer, root, {
    // The tap is taken in the commit, before a tap on the live screen could be noted too.
    onShown: () => {
      tapped = earlyTap?.takeInto(root.querySelector('.ws-home')) ?? null;
      webFrames.afterFrame(afterStart);
    },
    onLive: () => {
      tapped?.click();
      tapped = null;
    },
  });
}
