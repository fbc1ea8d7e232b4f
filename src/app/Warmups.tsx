import { type ComponentType, startTransition, useEffect, useState } from 'react';
import { whenIdle } from '../platform/idle';
import { SheetWarmup } from './SheetWarmup';
import { loadAppTheme, Themed } from './Themed';

/**
 * Once the page is idle after start, the library's theme comes, and in it the warm-ups of
 * the first ripple and the first sheet: the first tap on what the library draws then costs
 * no more than a later one, and nothing of it runs before the first screen shows.
 */
export function Warmups() {
  const [Ripple, setRipple] = useState<ComponentType | null>(null);
  useEffect(() => {
    // One step per idle moment, each a short task: the theme's code with its style engine,
    // then the ripple's, then their first render, which React may break off for input.
    let live = true;
    let cancel = whenIdle(() => {
      loadAppTheme().then(
        () => {
          if (live)
            cancel = whenIdle(() => {
              void import('./RippleWarmup').then(
                (m) => startTransition(() => setRipple(() => m.RippleWarmup)),
                () => undefined,
              );
            });
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  if (!Ripple) return null;
  return (
    <Themed>
      <Ripple />
      <SheetWarmup />
    </Themed>
  );
}
