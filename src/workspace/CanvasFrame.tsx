import './workspace.css';
import type { ReactNode } from 'react';

/**
 * The rounded frame the canvas lies in. Without a canvas (the first screen written into the
 * page at build time) it holds a blank white layer where the canvas goes, so that its
 * rounded corners are drawn as the canvas's are.
 */
export function CanvasFrame({ children }: { children?: ReactNode }) {
  return <div className="ws-canvas-area">{children ?? <div className="ws-canvas-blank" />}</div>;
}
