import { lazy, Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { whenIdle } from '../platform/idle';
import type { SnackbarController } from './snackbar';
import { Themed } from './Themed';

// The snack bar is no part of the first screen: its code is fetched once the app is idle
// after start (or with a first message that comes sooner).
const loadHost = () => import('./SnackbarHost');
const SnackbarHost = lazy(async () => ({ default: (await loadHost()).SnackbarHost }));

export function SnackbarSlot({ controller }: { controller: SnackbarController }) {
  const showing = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.current !== null,
  );
  // Once there, it stays mounted, so a message can play its closing transition.
  const needed = useRef(false);
  useEffect(() => whenIdle(() => void loadHost()), []);
  if (showing) needed.current = true;
  if (!needed.current) return null;
  return (
    <Suspense fallback={null}>
      <Themed>
        <SnackbarHost controller={controller} />
      </Themed>
    </Suspense>
  );
}
