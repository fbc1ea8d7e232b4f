import { type ReactNode, useEffect, useLayoutEffect } from 'react';

/**
 * Around the app's first render: `onShown` once its screen is in the page (in the commit,
 * before the browser draws it), `onLive` once the effects of everything in it have run.
 */
export function AppStarted({
  onShown,
  onLive,
  children,
}: {
  onShown: () => void;
  onLive: () => void;
  children: ReactNode;
}) {
  // Children's effects run before their parent's: these come after all of the app's.
  useLayoutEffect(() => {
    onShown();
  }, [onShown]);
  useEffect(() => {
    onLive();
  }, [onLive]);
  return children;
}
