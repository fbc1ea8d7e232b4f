import { type ComponentType, useEffect, useState } from 'react';
import { whenIdle } from '../platform/idle';
import { SheetWarmup } from './SheetWarmup';
import { Themed } from './Themed';

/**
 * Once the page is idle after start, the library's theme comes, and in it the warm-ups of
 * the first ripple and the first sheet: the first tap on what the library draws then costs
 * no more than a later one, and nothing of it runs before the first screen shows.
 */
export function Warmups() {
  const [Ripple, setRipple] = useState<ComponentType | null>(null);
  useEffect(
    () =>
      whenIdle(() => {
        void import('./RippleWarmup').then(
          (m) => setRipple(() => m.RippleWarmup),
          () => undefined,
        );
      }),
    [],
  );
  if (!Ripple) return null;
  return (
    <Themed>
      <Ripple />
      <SheetWarmup />
    </Themed>
  );
}
