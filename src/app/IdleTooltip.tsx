import type { TooltipProps } from '@mui/material/Tooltip';
import { type ComponentType, type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
  // The child is mounted anew inside the tooltip; a focus it had must stay with it.
  const hadFocus = useRef(false);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    const cancel = whenIdle(() => {
      void import('@mui/material/Tooltip').then((m) => {
        loaded = m.default as ComponentType<TooltipProps>;
        if (!live) return;
        hadFocus.current = wrapper.current?.contains(document.activeElement) ?? false;
        setTooltip(() => loaded);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [Tooltip]);
  useLayoutEffect(() => {
    if (!Tooltip || !hadFocus.current) return;
    hadFocus.current = false;
    wrapper.current?.querySelector<HTMLElement>('button, [tabindex]')?.focus();
  }, [Tooltip]);
  return (
    <span ref={wrapper} style={{ display: 'contents' }}>
      {Tooltip ? <Tooltip {...props}>{children}</Tooltip> : children}
    </span>
  );
}
