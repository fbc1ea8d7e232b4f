import { type ComponentType, type ReactNode, startTransition, useEffect, useState } from 'react';
import { nextTask } from '../platform/idle';

type Theme = ComponentType<{ children: ReactNode }>;

let loaded: Theme | null = null;
let loading: Promise<Theme> | null = null;

/**
 * The library's theme with its style engine, fetched once, when the first thing that
 * needs it comes: the first screen is drawn without either.
 */
export function loadAppTheme(): Promise<Theme> {
  loading ??= import('./AppTheme').then(
    async (m) => {
      await nextTask();
      m.prepareAppTheme();
      loaded = m.AppTheme;
      return m.AppTheme;
    },
    (error: unknown) => {
      // Asked for again next time: a failed fetch (a version replaced meanwhile) is not final.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Renders `children` inside the library's theme, as soon as its code is there. */
export function Themed({ children }: { children: ReactNode }) {
  const [Theme, setTheme] = useState<Theme | null>(() => loaded);
  useEffect(() => {
    if (Theme) return;
    let live = true;
    loadAppTheme().then(
      (t) => {
        // What comes in the theme (the welcome dialog at a first start) renders in slices,
        // the page answering between them, and shows in one commit.
        if (live) startTransition(() => setTheme(() => t));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Theme]);
  return Theme ? <Theme>{children}</Theme> : null;
}
