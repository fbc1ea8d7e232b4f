import { useSyncExternalStore } from 'react';
import type { VelmorHomePageState } from './workspace_state';

/**
 * One value of the workspace's ui state, for the component that shows it: the component
 * renders again when that value changes, not on every ui change (a claim tick, a grid
 * toggle), and nothing above it renders at all. The same value serves the first screen
 * rendered at build time.
 */
export function useWorkspaceValue<T>(state: VelmorHomePageState, read: (state: VelmorHomePageState) => T): T {
  const snapshot = () => read(state);
  return useSyncExternalStore((l) => state.subscribe('ui', l), snapshot, snapshot);
}
