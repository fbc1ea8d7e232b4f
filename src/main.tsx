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
  // The click is ready before the first tap, without holding up the first screen.
  webFrames.afterFrame(() => whenIdle(prepareClickSound));
  // The service worker and the updater are no part of the first screen.
  if (import.meta.env.PROD) {
    webFrames.afterFrame(() => {
      void import('./app/start_app_updates').then((m) => m.startAppUpdates());
    });
  }
}

void main();
