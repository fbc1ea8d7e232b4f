import { createRoot } from 'react-dom/client';
import { VelmorApp } from './app/VelmorApp';
import './fonts.css';
import './global.css';

export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<VelmorApp />);
}

main();
