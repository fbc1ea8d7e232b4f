// What keeps the workspace's work safe across the page's end: the workspace on screen
// tells the app updater when a reload would cut into something.

import type { UpdateGate } from '../app/app_updates';
import type { VelmorHomePageState } from './workspace_state';

let active: VelmorHomePageState | null = null;

/** Marks the workspace as the one on screen; returns the release for its end. */
export function keepWorkspace(state: VelmorHomePageState): () => void {
  active = state;
  return () => {
    if (active === state) active = null;
  };
}

export const workspaceUpdateGate: UpdateGate = {
  busy: () => active !== null && (active._currentStroke !== null || active._savesRunning > 0),
  secure: async () => {},
};
