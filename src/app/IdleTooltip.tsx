import type { TooltipProps } from '@mui/material/Tooltip';
import { type ComponentType, type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { refocusWithin, watchFocusWithin } from '../platform/focus';
import { whenIdle } from '../platform/idle';

let loaded: ComponentType<TooltipProps> | null = null;

/**
 * The platform tooltip, fetched once the page is idle after start: its positioning
 * engine is a large part of the component library and no part of the first screen. Until
 * then the child shows without one, so the child must carry its own accessible name.
 */
export function IdleTooltip({
  children,
  ...props
}: Omit<TooltipProps, 'children'> & { children: ReactElement }) {
  const [Tooltip, setTooltip] = useState(() => loaded);
  const wrapper = useRef<HTMLSpanElement>(null);
  // The child is mounted anew inside the tooltip: a focus it had must stay with it.
  const focus = useRef<ReturnType<typeof watchFocusWithin> | null>(null);
  useEffect(() => {
    const watch = watchFocusWithin(wrapper.current!);
    focus.current = watch;
    return watch.stop;
  }, []);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    const cancel = whenIdle(() => {
      void import('@mui/material/Tooltip').then((m) => {
        loaded = m.default as ComponentType<TooltipProps>;
        if (live) setTooltip(() => loaded);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [Tooltip]);
  useLayoutEffect(() => {
    if (Tooltip && wrapper.current && focus.current?.inside()) refocusWithin(wrapper.current);
  }, [Tooltip]);
  return (
    <span ref={wrapper} style={{ display: 'contents' }}>
      {Tooltip ? <Tooltip {...props}>{children}</Tooltip> : children}
    </span>
  );
}
