import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type AppContextValue, useApp } from '../app/app_context';

interface ScreenState {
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
  const [state] = useState(() => create(appRef));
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
