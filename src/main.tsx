import { createRoot } from 'react-dom/client';
import { prepareClickSound } from './app/click_sound';
import { VelmorApp } from './app/VelmorApp';
import './fonts.css';
import './global.css';
import { webFrames } from './platform/frames';
import { whenIdle } from './platform/idle';
import { openDraftAtStart } from './workspace/workspace_keeping';

export async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  // The unsaved canvas comes back before the canvas first paints.
  await openDraftAtStart();
  createRoot(root).render(<VelmorApp />);
  webFrames.afterFrame(() => {
    // What interrupted saves left behind is made good off the start-up path.
    void import('./notes/start_up_sweep').then((m) => m.sweepAtStart());
    // The service worker and the updater are no part of the first screen.
    if (import.meta.env.PROD) void import('./app/start_app_updates').then((m) => m.startAppUpdates());
    // The click is ready before the first tap, without holding up the first screen.
    whenIdle(prepareClickSound);
  });
}

void main();
