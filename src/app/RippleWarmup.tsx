import MuiTouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  type ComponentType,
  type RefAttributes,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { whenIdle } from '../platform/idle';

// The library exports the component made with forwardRef; its type file names the render
// function inside it instead.
const TouchRipple = MuiTouchRipple as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/** Long enough for the warm-up ripple to run its course before it leaves. */
const RIPPLE_DONE_MS = 1000;

/**
 * Plays one ink ripple out of sight while the page is idle after start. The first ripple
 * of a page puts its styles into the document, which makes the browser restyle the whole
 * page: done here, that work no longer lands on the user's first tap.
 */
export function RippleWarmup() {
  const [playing, setPlaying] = useState(false);
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => whenIdle(() => startTransition(() => setPlaying(true))), []);
  useLayoutEffect(() => {
    if (!playing) return;
    ripple.current?.start(undefined, { center: true });
    ripple.current?.stop();
    const done = setTimeout(() => setPlaying(false), RIPPLE_DONE_MS);
    return () => clearTimeout(done);
  }, [playing]);
  if (!playing) return null;
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        width: 1,
        height: 1,
        overflow: 'hidden',
        opacity: 0,
        pointerEvents: 'none',
      }}
    >
      <TouchRipple ref={ripple} />
    </span>
  );
}
