import { useEffect } from 'react';
import { whenIdle } from '../platform/idle';
import { loadSheetFrames } from './sheet_frames';

/**
 * Fetches the frame of the sheets that fill in, with its static styles, while the page is
 * idle after start: from then on a tap on Color or Share puts its sheet on screen in the
 * tap's own task, and the styles the sheet needs are in the document before it opens.
 */
export function SheetWarmup() {
  useEffect(() => whenIdle(() => void loadSheetFrames().catch(() => {})), []);
  return null;
}
