import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type AppContextValue, useApp } from '../app/app_context';

interface ScreenState {
  /** Idempotent while the screen is shown. */
  version: number;
  subscribe(listener: () => void): () => void;
  initState(): void;
  dispose(): void;
}

/** A screen's state object, made once with the app at hand, started and stopped with the screen. */
export function useScreenState<S extends ScreenState>(
  create: (app: { readonly current: AppContextValue }) => S,
): S {
  const app = useApp();
  const appRef = useRef(app);
  appRef.current = app;
  // The first listing starts with the state, before the first paint of the screen.
  const [state] = useState(() => {
    const created = create(appRef);
    created.initState();
    return created;
  });
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
