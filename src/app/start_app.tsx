import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { EarlyTap } from '../platform/early_tap';
import { webFrames } from '../platform/frames';
import { whenIdleAfter } from '../platform/idle';
import { openDraftAtStart } from '../workspace/workspace_keeping';
import { prepareClickSound } from './click_sound';
import { VelmorApp } from './VelmorApp';

/** After the first frame; the warm-ups are through by then even on a slow phone. */
const CLICK_SOUND_DELAY_MS = 2000;

/**
 * Starts the app in `root`. What the page shows there until then (the first screen written
 * into it at build time) is replaced in the app's first commit, in one step: no frame
 * shows neither. A tap made on that screen meanwhile is made again on the live one.
 */
export async function startApp(root: HTMLElement, earlyTap?: EarlyTap): Promise<void> {
  // The updater is no part of the first screen, yet it comes with the app's own code, at
  // once: a page whose version was replaced under it could no longer load files of its own
  // version, the updater's among them. It only starts after the first paint.
  const updates = import.meta.env.PROD ? import('./start_app_updates') : null;
  // The unsaved canvas comes back before the canvas first paints.
  await openDraftAtStart();
  // At once, effects included: the screen answers as soon as it is there.
  flushSync(() => createRoot(root).render(<VelmorApp />));
  earlyTap?.replayInto(root.querySelector('.ws-home'));
  webFrames.afterFrame(() => {
    // What interrupted saves left behind is made good off the start-up path.
    void import('../notes/start_up_sweep').then((m) => m.sweepAtStart());
    // Failed, the version was replaced meanwhile: the next start runs the new one.
    void updates?.then(
      (m) => m.startAppUpdates(),
      () => undefined,
    );
    // The click is ready before the first tap, without holding up the first screen. Opening
    // the audio output blocks the page for up to a tenth of a second in one piece: it comes
    // once the warm-ups of the first screen are through, not among them.
    whenIdleAfter(CLICK_SOUND_DELAY_MS, prepareClickSound);
  });
}
