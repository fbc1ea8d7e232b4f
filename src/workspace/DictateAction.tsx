/*
 * A microphone button that mirrors the workspace's listening flag and asks the state to toggle
 * dictation when tapped.
 */
import Mic from '@mui/icons-material/Mic';
import MicNone from '@mui/icons-material/MicNone';
import { useAppLocalizations } from '../app/app_context';
import { ActionIcon } from './ActionIcon';
import { useWorkspaceValue } from './use_workspace_value';
import type { VelmorHomePageState } from './workspace_state';

/**
 * Lets the icon take its size from the element around it instead of the library's default.
 */
const glyph = { fontSize: 'inherit' } as const;

/** The Dictate switch of the icon bar, which renders alone when dictation starts or stops. */
export function DictateAction({ state }: { state: VelmorHomePageState }) {
  const t = useAppLocalizations();
  // Icon, label and both highlights derive from this one value, so they change together.
  const listening = useWorkspaceValue(state, (s) => s._isListening);
  return (
    <ActionIcon
      icon={listening ? <Mic sx={glyph} /> : <MicNone sx={glyph} />}
      label={listening ? t.actionStop : t.actionDictate}
      active={listening}
      pressed={listening}
      onTap={() => void state._toggleDictation()}
    />
  );
}
