import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import IosShare from '@mui/icons-material/IosShare';
import Mic from '@mui/icons-material/Mic';
import MicNone from '@mui/icons-material/MicNone';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import { useAppLocalizations } from '../app/app_context';
import { ActionIcon } from './ActionIcon';
import { ColorSquaresIcon } from './ColorSquaresIcon';
import { TEAL } from './colors';
import { GridAction } from './GridAction';
import { useWorkspaceValue } from './use_workspace_value';
import type { VelmorHomePageState } from './workspace_state';

const glyph = { fontSize: 'inherit' } as const;

/** The eight commands under the canvas. */
export function IconBar({ state }: { state: VelmorHomePageState }) {
  const t = useAppLocalizations();
  // Dictation starting or stopping renders the bar; a Grid toggle renders its button alone.
  const listening = useWorkspaceValue(state, (s) => s._isListening);
  return (
    <Box
      component="nav"
      sx={{ bgcolor: TEAL, borderRadius: '14px 14px 0 0', display: 'flex', px: '4px', pt: '4px' }}
    >
      <ActionIcon
        icon={<InsertDriveFileOutlined sx={glyph} />}
        label={t.actionNew}
        onTap={() => state._clearAll()}
      />
      <ActionIcon
        icon={null}
        customIcon={<ColorSquaresIcon />}
        label={t.actionColor}
        onTap={() => void state._pickColor()}
      />
      <ActionIcon
        icon={<CameraAltOutlined sx={glyph} />}
        label={t.actionPhoto}
        onTap={() => void state._takeScreenshot()}
      />
      <GridAction state={state} />
      <ActionIcon
        icon={listening ? <Mic sx={glyph} /> : <MicNone sx={glyph} />}
        label={listening ? t.actionStop : t.actionDictate}
        active={listening}
        pressed={listening}
        onTap={() => void state._toggleDictation()}
      />
      <ActionIcon icon={<IosShare sx={glyph} />} label={t.actionShare} onTap={() => void state._share()} />
      <ActionIcon
        icon={<SaveOutlined sx={glyph} />}
        label={t.actionSave}
        onTap={() => void state._saveNote()}
      />
      <ActionIcon
        icon={<Undo sx={glyph} />}
        label={t.actionUndo}
        onTap={() => state._undoLastStroke()}
        onLongPress={() => state._clearAll()}
      />
    </Box>
  );
}
