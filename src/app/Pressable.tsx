import './pressable.css';
import {
  type ButtonHTMLAttributes,
  type PointerEvent,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';

/** How long a ripple grows, and fades once the press ends (the component library's timing). */
export const RIPPLE_MS = 550;
/** A touch that turns into a scroll this soon shows no ripple. */
const TOUCH_DELAY_MS = 80;

interface Ripple {
  key: number;
  x: number;
  y: number;
  size: number;
  leaving: boolean;
}

interface RippleControls {
  start(at: { clientX: number; clientY: number } | null): void;
  stop(): void;
}

/** Where a ripple starts and how large it grows to cover the button, as the library's do. */
export function rippleGeometry(
  box: { left: number; top: number; width: number; height: number },
  at: { clientX: number; clientY: number } | null,
): { x: number; y: number; size: number } {
  if (!at) {
    const size = Math.sqrt((2 * box.width ** 2 + box.height ** 2) / 3);
    return {
      x: Math.round(box.width / 2),
      y: Math.round(box.height / 2),
      size: size % 2 === 0 ? size + 1 : size,
    };
  }
  const x = Math.round(at.clientX - box.left);
  const y = Math.round(at.clientY - box.top);
  const sizeX = Math.max(Math.abs(box.width - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(box.height - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

/** The ripples of one button; only this layer renders on a press, never the button's content. */
function Ripples({ ref }: { ref: Ref<RippleControls> }) {
  const layer = useRef<HTMLSpanElement>(null);
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const next = useRef(0);
  // The ripples not yet fading: a stop fades these, and takes them away once faded.
  const growing = useRef<number[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      start(at) {
        const box = layer.current?.getBoundingClientRect();
        if (!box) return;
        const key = next.current++;
        growing.current.push(key);
        setRipples((list) => [...list, { key, leaving: false, ...rippleGeometry(box, at) }]);
      },
      stop() {
        const fading = new Set(growing.current);
        growing.current = [];
        if (fading.size === 0) return;
        setRipples((list) => list.map((r) => (fading.has(r.key) ? { ...r, leaving: true } : r)));
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          setRipples((list) => list.filter((r) => !fading.has(r.key)));
        }, RIPPLE_MS);
        timers.current.add(timer);
      },
    }),
    [],
  );
  return (
    <span ref={layer} className="press-ripples">
      {ripples.map((r) => (
        <span
          key={r.key}
          className="press-ripple"
          style={{ width: r.size, height: r.size, top: r.y - r.size / 2, left: r.x - r.size / 2 }}
        >
          <span className={r.leaving ? 'press-ripple-ink leaving' : 'press-ripple-ink'} />
        </span>
      ))}
    </span>
  );
}

export type PressableProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  ref?: Ref<HTMLButtonElement>;
  /** Ripples start at the centre, wherever the press lands (round icon buttons). */
  centerRipple?: boolean;
  /** A ripple pulses while the button has the keyboard's focus. */
  focusRipple?: boolean;
};

/**
 * A plain button with the ink ripple of the library's buttons, styled by a static sheet:
 * the first screen draws its controls with it, so it needs neither the component library
 * nor its style engine.
 */
export function Pressable({
  centerRipple = false,
  focusRipple = false,
  className,
  children,
  onPointerDown,
  onPointerUp,
  onPointerLeave,
  onPointerCancel,
  onContextMenu,
  onBlur,
  ...props
}: PressableProps) {
  const ripples = useRef<RippleControls>(null);
  const touchStart = useRef<{ timer: ReturnType<typeof setTimeout>; run: () => void } | null>(null);
  const cancelTouchStart = () => {
    if (touchStart.current) clearTimeout(touchStart.current.timer);
    touchStart.current = null;
  };
  useEffect(
    () => () => {
      if (touchStart.current) clearTimeout(touchStart.current.timer);
    },
    [],
  );
  const stop = () => {
    cancelTouchStart();
    ripples.current?.stop();
  };
  const classes = ['press', focusRipple && 'press-focus-ripple', className].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      {...props}
      className={classes}
      onPointerDown={(e: PointerEvent<HTMLButtonElement>) => {
        onPointerDown?.(e);
        const at = centerRipple ? null : { clientX: e.clientX, clientY: e.clientY };
        const run = () => ripples.current?.start(at);
        cancelTouchStart();
        if (e.pointerType !== 'touch') return run();
        touchStart.current = { timer: setTimeout(run, TOUCH_DELAY_MS), run };
      }}
      onPointerUp={(e) => {
        onPointerUp?.(e);
        // A quick tap still shows its ripple: it starts now and fades at once.
        const pending = touchStart.current;
        cancelTouchStart();
        if (!pending) return ripples.current?.stop();
        pending.run();
        setTimeout(() => ripples.current?.stop(), 0);
      }}
      onPointerLeave={(e) => {
        onPointerLeave?.(e);
        stop();
      }}
      onPointerCancel={(e) => {
        onPointerCancel?.(e);
        stop();
      }}
      onContextMenu={(e) => {
        onContextMenu?.(e);
        stop();
      }}
      onBlur={(e) => {
        onBlur?.(e);
        stop();
      }}
    >
      {children}
      <Ripples ref={ripples} />
    </button>
  );
}
