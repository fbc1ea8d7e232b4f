import { createRoot } from 'react-dom/client';
import { VelmorApp } from './app/VelmorApp';
import './fonts.css';
import './global.css';
import { webFrames } from './platform/frames';

export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<VelmorApp />);
  // The service worker and the updater are no part of the first screen.
  if (import.meta.env.PROD) {
    webFrames.afterFrame(() => {
      void import('./app/start_app_updates').then((m) => m.startAppUpdates());
    });
  }
}

main();
