import Box from '@mui/material/Box';
import { DictatedTextMirror } from './DictatedTextMirror';
import { WorkspaceCanvas } from './WorkspaceCanvas';
import type { VelmorHomePageState } from './workspace_state';

/** The rounded frame around the captured region and the grid layer. */
export function CanvasArea({ state }: { state: VelmorHomePageState }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        m: '14px',
        borderRadius: '10px',
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <WorkspaceCanvas state={state} showGrid={state._showGrid} />
      <DictatedTextMirror state={state} />
    </Box>
  );
}
