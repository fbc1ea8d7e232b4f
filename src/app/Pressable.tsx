import './pressable.css';
import { type ButtonHTMLAttributes, type PointerEvent, type Ref, useEffect, useRef, useState } from 'react';
import { webFrames } from '../platform/frames';

/** How long a ripple grows, and fades once the press ends (the component library's timing). */
export const RIPPLE_MS = 550;
/** A touch that turns into a scroll this soon shows no ripple. */
const TOUCH_DELAY_MS = 80;
/** How long a quick tap's ripple waits for the tap's click. */
const CLICK_WAIT_MS = 150;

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

/**
 * The ripples of one button, put straight into their layer: a press renders no component.
 * Through React each tap rendered twice (the ripple in, then fading) before the click.
 */
class RippleLayer {
  layer: HTMLSpanElement | null = null;
  /** The ripples not yet fading: a stop fades these, and takes them away once faded. */
  #growing: HTMLSpanElement[] = [];

  start(at: { clientX: number; clientY: number } | null): void {
    const layer = this.layer;
    if (!layer) return;
    const { x, y, size } = rippleGeometry(layer.getBoundingClientRect(), at);
    const ripple = document.createElement('span');
    ripple.className = 'press-ripple';
    ripple.style.cssText = `width:${size}px;height:${size}px;top:${y - size / 2}px;left:${x - size / 2}px`;
    const ink = document.createElement('span');
    ink.className = 'press-ripple-ink';
    ripple.append(ink);
    layer.append(ripple);
    this.#growing.push(ripple);
  }

  stop(): void {
    const fading = this.#growing;
    this.#growing = [];
    if (fading.length === 0) return;
    for (const ripple of fading) ripple.firstElementChild?.classList.add('leaving');
    // Left to run when the button goes: taking detached ripples out does no harm.
    setTimeout(() => {
      for (const ripple of fading) ripple.remove();
    }, RIPPLE_MS);
  }

  /**
   * A quick tap's ripple, started and fading once the frame that answers the tap is drawn:
   * that frame shows a sheet, the grid or a stroke taken back, and a ripple put in before
   * it made it wait for the ripple's layer to be laid out, painted and composited. A frame
   * later the eye cannot tell. That frame is the click's: on a touch screen the click comes
   * a moment after the finger lifts, once the browser has told the tap from a scroll, and a
   * ripple started after the lift's own frame still came in before the click. A lift that no
   * click follows shows its ripple all the same, a little later.
   */
  flashAfterClick(start: () => void): void {
    this.#awaiting = start;
    setTimeout(() => this.#awaiting === start && this.clicked(), CLICK_WAIT_MS);
  }

  #awaiting: (() => void) | null = null;

  /** The click of the tap whose ripple waits for it: the ripple follows the click's frame. */
  clicked(): void {
    const start = this.#awaiting;
    this.#awaiting = null;
    // A button gone by then has no layer to start it in.
    if (start)
      webFrames.afterFrame(() => {
        start();
        this.stop();
      });
  }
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
  onClick,
  onPointerDown,
  onPointerUp,
  onPointerLeave,
  onPointerCancel,
  onContextMenu,
  onBlur,
  ...props
}: PressableProps) {
  const [ripples] = useState(() => new RippleLayer());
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
    ripples.stop();
  };
  // Each of these ends a press: its ripple fades, and a touch's that has not shown never will.
  const ending =
    <E,>(handler?: (e: E) => void) =>
    (e: E) => {
      handler?.(e);
      stop();
    };
  const classes = ['press', focusRipple && 'press-focus-ripple', className].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      {...props}
      className={classes}
      onClick={(e) => {
        onClick?.(e);
        ripples.clicked();
      }}
      onPointerDown={(e: PointerEvent<HTMLButtonElement>) => {
        onPointerDown?.(e);
        const at = centerRipple ? null : { clientX: e.clientX, clientY: e.clientY };
        const run = () => ripples.start(at);
        cancelTouchStart();
        if (e.pointerType !== 'touch') return run();
        touchStart.current = { timer: setTimeout(run, TOUCH_DELAY_MS), run };
      }}
      onPointerUp={(e) => {
        onPointerUp?.(e);
        // A quick tap still shows its ripple, which fades at once.
        const pending = touchStart.current;
        cancelTouchStart();
        if (!pending) return ripples.stop();
        ripples.flashAfterClick(pending.run);
      }}
      onPointerLeave={ending(onPointerLeave)}
      onPointerCancel={ending(onPointerCancel)}
      onContextMenu={ending(onContextMenu)}
      onBlur={ending(onBlur)}
    >
      {children}
      {/* Its ripples are no children of React's: RippleLayer puts them in and takes them out. */}
      <span
        ref={(el) => {
          ripples.layer = el;
        }}
        className="press-ripples"
      />
    </button>
  );
}
