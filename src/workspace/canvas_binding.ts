// The workspace as the drawing surface sees it: its data as a scene to draw, its
// canvas changes as the scene's changes, its grid setting as the grid switch, and its
// pan handlers as the pointer input.
import type { GridSwitch, PanHandlers, RenderScene, SceneSource } from '../canvas/scene';
import type { VelmorHomePageState } from './workspace_state';

/** The workspace's data as a scene, read now; holds references, never copies. */
export function canvasSceneOf(state: VelmorHomePageState): RenderScene {
  return {
    strokes: state._strokes,
    currentStroke: state._currentStroke,
    backgroundImage: state._backgroundImage,
    dictatedText: state._dictatedText,
    strokesEpoch: state.strokesEpoch,
  };
}

export function workspaceScene(state: VelmorHomePageState): SceneSource {
  return {
    scene: () => canvasSceneOf(state),
    subscribe: (onChange) => state.subscribe('canvas', onChange),
  };
}

export function workspacePan(state: VelmorHomePageState): PanHandlers {
  return {
    panStart: (at) => state._onPanStart(at),
    panUpdate: (at) => state._onPanUpdate(at),
    panEnd: () => state._onPanEnd(),
  };
}

/** The grid setting, followed by the surface itself: a toggle renders no component around it. */
export function workspaceGrid(state: VelmorHomePageState): GridSwitch {
  return {
    shown: () => state._showGrid,
    subscribe: (onChange) => state.subscribe('ui', onChange),
  };
}
