import { useAppLocalizations } from '../app/app_context';
import { ActionIcon } from './ActionIcon';
import { Glyph } from './Glyph';
import { useWorkspaceValue } from './use_workspace_value';
import type { VelmorHomePageState } from './workspace_state';

/** The Grid switch of the icon bar; a toggle renders this button and the grid layer, nothing else. */
export function GridAction({ state }: { state: VelmorHomePageState }) {
  const t = useAppLocalizations();
  const shown = useWorkspaceValue(state, (s) => s._showGrid);
  return (
    <ActionIcon
      icon={<Glyph name="grid" />}
      label={t.actionGrid}
      active={shown}
      pressed={shown}
      onTap={() => state._toggleGrid()}
    />
  );
}
