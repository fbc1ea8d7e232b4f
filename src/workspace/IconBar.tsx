/*
 * Lays out the command buttons and binds each one to a method of the workspace state; the bar
 * holds no state of its own. It subscribes to the listening flag for the dictation button, while
 * the grid button subscribes for itself.
 */
import './workspace.css';
import { useAppLocalizations } from '../app/app_context';
import { ActionIcon } from './ActionIcon';
import { ColorSquaresIcon } from './ColorSquaresIcon';
import { Glyph } from './Glyph';
import { GridAction } from './GridAction';
import { useWorkspaceValue } from './use_workspace_value';
import type { VelmorHomePageState } from './workspace_state';

/** The eight commands under the canvas. */
export function IconBar({ state }: { state: VelmorHomePageState }) {
  const t = useAppLocalizations();
  // Dictation starting or stopping renders the bar; a Grid toggle renders its button alone.
  const listening = useWorkspaceValue(state, (s) => s._isListening);
  // The colour button passes null as its icon because customIcon takes its place. Undo has two
  // actions: a tap removes the last stroke, and a long press clears everything, as New does.
  // ActionIcon swallows the click that ends a long press, so clearing is not followed by an undo.
  return (
    <nav className="ws-bar">
      <ActionIcon icon={<Glyph name="newFile" />} label={t.actionNew} onTap={() => state._clearAll()} />
      <ActionIcon
        icon={null}
        customIcon={<ColorSquaresIcon />}
        label={t.actionColor}
        onTap={() => void state._pickColor()}
      />
      <ActionIcon
        icon={<Glyph name="camera" />}
        label={t.actionPhoto}
        onTap={() => void state._takeScreenshot()}
      />
      <GridAction state={state} />
      <ActionIcon
        icon={<Glyph name={listening ? 'mic' : 'micNone'} />}
        label={listening ? t.actionStop : t.actionDictate}
        active={listening}
        pressed={listening}
        onTap={() => void state._toggleDictation()}
      />
      <ActionIcon icon={<Glyph name="share" />} label={t.actionShare} onTap={() => void state._share()} />
      <ActionIcon icon={<Glyph name="save" />} label={t.actionSave} onTap={() => void state._saveNote()} />
      <ActionIcon
        icon={<Glyph name="undo" />}
        label={t.actionUndo}
        onTap={() => state._undoLastStroke()}
        onLongPress={() => state._clearAll()}
      />
    </nav>
  );
}
