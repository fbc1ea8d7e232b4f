import './workspace.css';
import { useMemo } from 'react';
import { DrawingSurface } from '../canvas/DrawingSurface';
import { CanvasFrame } from './CanvasFrame';
import { workspaceGrid, workspacePan, workspaceScene } from './canvas_binding';
import { DictatedTextMirror } from './DictatedTextMirror';
import type { VelmorHomePageState } from './workspace_state';

/** The rounded frame around the captured region and the grid layer. */
export function CanvasArea({ state }: { state: VelmorHomePageState }) {
  // Made once per workspace: the surface sets itself up again whenever these change.
  const source = useMemo(() => workspaceScene(state), [state]);
  const input = useMemo(() => workspacePan(state), [state]);
  const grid = useMemo(() => workspaceGrid(state), [state]);
  return (
    <CanvasFrame>
      <DrawingSurface source={source} input={input} capture={state._captureController} grid={grid} />
      <DictatedTextMirror state={state} />
    </CanvasFrame>
  );
}
