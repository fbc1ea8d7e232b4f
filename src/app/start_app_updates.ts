// Puts the updater together with the browser's facilities; fetched with the app's code at
// start, yet no part of the first screen's, and started after the first frame.

import { onModuleLoadFailure } from '../platform/module_loading';
import { userHasBeenActive, webPageLifecycle } from '../platform/page_lifecycle';
import { createServiceWorkerHost } from '../platform/service_worker';
import { webTabStorage } from '../platform/sync_storage';
import { workspaceUpdateGate } from '../workspace/workspace_keeping';
import { AppUpdates } from './app_updates';
import { MOVED_ON_FAILURE_KEY } from './moved_on_failure';

export function startAppUpdates(): void {
  new AppUpdates({
    host: createServiceWorkerHost(),
    lifecycle: webPageLifecycle,
    gate: workspaceUpdateGate,
    hasBeenActive: userHasBeenActive,
    schedule: (callback, ms) => setTimeout(callback, ms),
    now: () => Date.now(),
    onModuleLoadFailure,
    noteMovedOnFailure: () => void webTabStorage.set(MOVED_ON_FAILURE_KEY, '1'),
    tabStore: webTabStorage,
  }).start();
}
