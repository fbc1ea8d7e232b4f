// The app's own code, which the app's start (start_steps.ts) evaluates as a step of its
// own, before React's renderer: with it comes the reading of the unsaved canvas, which goes
// on meanwhile. What the start fetches after it is imported from here, as parts that
// follow this one: the code this part holds is then not split off into files of their
// own, which would weigh more.
import { AppStarted } from './AppStarted';
import { VelmorApp } from './VelmorApp';

export { openDraftAtStart } from '../workspace/workspace_keeping';
export { prepareClickSound } from './click_sound';

export const loadRenderer = () => import('./start_react');

export const loadUpdates = () => import('./start_app_updates');

export const loadStartUpSweep = () => import('../notes/start_up_sweep');

type Renderer = Awaited<ReturnType<typeof loadRenderer>>;

/**
 * Renders the app into `root` as a transition: React renders in slices, yielding between
 * them, and replaces what `root` holds in one commit. `onShown` comes in that commit,
 * `onLive` once the effects of everything in it have run.
 */
export function mountApp(
  { createRoot, startTransition }: Renderer,
  root: HTMLElement,
  signals: { onShown: () => void; onLive: () => void },
): void {
  const reactRoot = createRoot(root);
  startTransition(() =>
    reactRoot.render(
      <AppStarted {...signals}>
        <VelmorApp />
      </AppStarted>,
    ),
  );
}
