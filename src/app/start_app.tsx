// The app's own code, which the app's start (start_steps.ts) evaluates as a step of its
// own, before React's renderer: with it comes the reading of the unsaved canvas, which goes
// on meanwhile. What the start fetches after it is imported from here, as parts that
// follow this one: the code this part holds is then not split off into files of their
// own, which would weigh more.
import { webTabStorage } from '../platform/sync_storage';
import { AppStarted } from './AppStarted';
import { MOVED_ON_FAILURE_KEY } from './moved_on_failure';
import { VelmorApp } from './VelmorApp';

export { openDraftAtStart } from '../workspace/workspace_keeping';
export { prepareClickSound } from './click_sound';

export const loadRenderer = () => import('./start_react');

export const loadUpdates = () => import('./start_app_updates');

export const loadStartUpSweep = () => import('../notes/start_up_sweep');

type Renderer = Awaited<ReturnType<typeof loadRenderer>>;

/**
 * Opens the tab's storage, which the workspace reads as it starts keeping its drawing:
 * opened the first time, it holds the page up a while, so the start does it in a task of its
 * own rather than among the app's first effects.
 */
export function openTabStorage(): void {
  webTabStorage.get(MOVED_ON_FAILURE_KEY);
}

/**
 * Makes React's root in `root`, its listeners on it: a task of its own before the render.
 * The returned render renders the app as a transition: React renders in slices, yielding
 * between them, and replaces what `root` holds in one commit. `onShown` comes in that
 * commit, `onLive` once the effects of everything in it have run.
 */
export function appRoot(
  { createRoot, startTransition }: Renderer,
  root: HTMLElement,
): (signals: { onShown: () => void; onLive: () => void }) => void {
  const reactRoot = createRoot(root);
  return (signals) =>
    startTransition(() =>
      reactRoot.render(
        <AppStarted {...signals}>
          <VelmorApp />
        </AppStarted>,
      ),
    );
}
