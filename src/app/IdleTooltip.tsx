import type { TooltipProps } from '@mui/material/Tooltip';
import { type ComponentType, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { inUse } from '../platform/focus';
import { whenIdle } from '../platform/idle';
import { HeldPress, LONG_PRESS_MS } from './held_press';
import { loadAppTheme } from './Themed';

interface LoadedTooltip {
  Tooltip: ComponentType<TooltipProps>;
  /** The app's theme, which the library's tooltip is drawn in as everything else it draws. */
  Theme: ComponentType<{ children: ReactNode }>;
}

let loaded: LoadedTooltip | null = null;

async function loadTooltip(): Promise<LoadedTooltip> {
  const [m, Theme] = await Promise.all([import('@mui/material/Tooltip'), loadAppTheme()]);
  return { Tooltip: m.default as ComponentType<TooltipProps>, Theme };
}

/** How soon a child that was in use when the tooltip came is looked at again. */
const RETRY_MS = 250;

/**
 * The platform tooltip, fetched once the page is idle after start: its positioning
 * engine is a large part of the component library and no part of the first screen. Until
 * then the child shows without one, so the child must carry its own accessible name.
 *
 * Every button with a tooltip gets it through here, and with it the rule of a held press:
 * a finger held LONG_PRESS_MS shows the tooltip, and lifting it then does not run the
 * button. The tooltip comes at that same moment on touch.
 */
export function IdleTooltip({
  children,
  enterTouchDelay = LONG_PRESS_MS,
  ...props
}: Omit<TooltipProps, 'children'> & { children: ReactElement }) {
  const [tooltip, setTooltip] = useState(() => loaded);
  const wrapper = useRef<HTMLSpanElement>(null);
  const [press] = useState(() => new HeldPress());
  useEffect(() => {
    if (tooltip) return;
    let live = true;
    let cancel: () => void = () => undefined;
    const arrive = () => {
      cancel = whenIdle(() => {
        void loadTooltip().then((t) => {
          loaded ??= t;
          if (!live) return;
          // The tooltip wraps the child, which is mounted anew: a press under way on it
          // would never become a tap, and its focus would be lost. It waits for a rest,
          // and is put in place in the same task as the look, before any input comes.
          if (wrapper.current && inUse(wrapper.current)) {
            const retry = setTimeout(arrive, RETRY_MS);
            cancel = () => clearTimeout(retry);
            return;
          }
          flushSync(() => setTooltip(loaded));
        });
      });
    };
    arrive();
    return () => {
      live = false;
      cancel();
    };
  }, [tooltip]);
  return (
    <span
      ref={wrapper}
      style={{ display: 'contents' }}
      // For whoever needs to know that a held press shows the tooltip now (the tests).
      data-tooltip={tooltip ? 'ready' : undefined}
      // Seen on the way down, before the button's own handlers: a held press never
      // reaches them, whether the tooltip has come yet or not.
      onPointerDownCapture={(e) => press.down(e.timeStamp)}
      onClickCapture={(e) => {
        if (!press.endsHeldPress(e)) return;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {tooltip ? (
        <tooltip.Theme>
          <tooltip.Tooltip enterTouchDelay={enterTouchDelay} {...props}>
            {children}
          </tooltip.Tooltip>
        </tooltip.Theme>
      ) : (
        children
      )}
    </span>
  );
}
