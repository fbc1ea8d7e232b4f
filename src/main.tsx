import { createRoot } from 'react-dom/client';
import { prepareClickSound } from './app/click_sound';
import { VelmorApp } from './app/VelmorApp';
import './fonts.css';
import './global.css';
import { startAppUpdates } from './app/start_app_updates';
import { webFrames } from './platform/frames';
import { whenIdleAfter } from './platform/idle';
import { openDraftAtStart } from './workspace/workspace_keeping';

/** After the first frame; the warm-ups are through by then even on a slow phone. */
const CLICK_SOUND_DELAY_MS = 2000;

export async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  // The unsaved canvas comes back before the canvas first paints.
  await openDraftAtStart();
  createRoot(root).render(<VelmorApp />);
  webFrames.afterFrame(() => {
    // What interrupted saves left behind is made good off the start-up path.
    void import('./notes/start_up_sweep').then((m) => m.sweepAtStart());
    // The updater is part of the entry, not loaded on demand: a page whose version was
    // replaced under it could not load a file of its own version any more, the updater's
    // among them. It only starts after the first paint.
    if (import.meta.env.PROD) startAppUpdates();
    // The click is ready before the first tap, without holding up the first screen. Opening
    // the audio output blocks the page for up to a tenth of a second in one piece: it comes
    // once the warm-ups of the first screen are through, not among them.
    whenIdleAfter(CLICK_SOUND_DELAY_MS, prepareClickSound);
  });
}

void main();
