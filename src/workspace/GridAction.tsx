import GridOnOutlined from '@mui/icons-material/GridOnOutlined';
import { useAppLocalizations } from '../app/app_context';
import { ActionIcon } from './ActionIcon';
import { useWorkspaceValue } from './use_workspace_value';
import type { VelmorHomePageState } from './workspace_state';

const glyph = { fontSize: 'inherit' } as const;

/** The Grid switch of the icon bar; a toggle renders this button and the grid layer, nothing else. */
export function GridAction({ state }: { state: VelmorHomePageState }) {
  const t = useAppLocalizations();
  const shown = useWorkspaceValue(state, (s) => s._showGrid);
  return (
    <ActionIcon
      icon={<GridOnOutlined sx={glyph} />}
      label={t.actionGrid}
      active={shown}
      pressed={shown}
      onTap={() => state._toggleGrid()}
    />
  );
}
