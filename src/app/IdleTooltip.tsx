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
  // The child is mounted anew inside the tooltip: a focus it had must stay with it. Whether
  // a removed element reports its blur differs between browsers, so a blur counts only once
  // the focus has settled elsewhere.
  const focusInside = useRef(false);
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
  useEffect(() => {
    const box = wrapper.current;
    if (!box) return;
    const focusIn = () => {
      focusInside.current = true;
    };
    const focusOut = () =>
      setTimeout(() => {
        focusInside.current = box.contains(document.activeElement);
      }, 0);
    box.addEventListener('focusin', focusIn);
    box.addEventListener('focusout', focusOut);
    return () => {
      box.removeEventListener('focusin', focusIn);
      box.removeEventListener('focusout', focusOut);
    };
  }, []);
  useLayoutEffect(() => {
    const box = wrapper.current;
    if (!Tooltip || !box || !focusInside.current || box.contains(document.activeElement)) return;
    box.querySelector<HTMLElement>('button, [tabindex]')?.focus();
  }, [Tooltip]);
  return (
    <span ref={wrapper} style={{ display: 'contents' }}>
      {Tooltip ? <Tooltip {...props}>{children}</Tooltip> : children}
    </span>
  );
}
