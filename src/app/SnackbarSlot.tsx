import { lazy, Suspense, useRef, useSyncExternalStore } from 'react';
import type { SnackbarController } from './snackbar';

// The snack bar is no part of the first screen: its code is fetched with the first message.
const SnackbarHost = lazy(async () => ({ default: (await import('./SnackbarHost')).SnackbarHost }));

export function SnackbarSlot({ controller }: { controller: SnackbarController }) {
  const showing = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.current !== null,
  );
  // Once there, it stays mounted, so a message can play its closing transition.
  const needed = useRef(false);
  if (showing) needed.current = true;
  if (!needed.current) return null;
  return (
    <Suspense fallback={null}>
      <SnackbarHost controller={controller} />
    </Suspense>
  );
}
