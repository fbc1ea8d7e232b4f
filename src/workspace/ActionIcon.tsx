import './workspace.css';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { _playClickSound } from '../app/click_sound';
import { HeldPress, LONG_PRESS_MS } from '../app/held_press';
import { Pressable } from '../app/Pressable';

export interface ActionIconProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  onLongPress?: () => void;
  active?: boolean;
  /** For a button that switches something on and off: whether it is on now. */
  pressed?: boolean;
  /** Shown instead of `icon`, in its own colours. */
  customIcon?: ReactNode;
}

/** One labelled button of the icon bar. */
export function ActionIcon({
  icon,
  label,
  onTap,
  onLongPress,
  active = false,
  pressed,
  customIcon,
}: ActionIconProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const [press] = useState(() => new HeldPress());
  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <Pressable
      className={active ? 'ws-action active' : 'ws-action'}
      aria-label={label}
      aria-pressed={pressed}
      onClick={(e) => {
        // The click that ends a long press is no tap, with a long-press action or without one.
        const held = press.endsHeldPress(e);
        const wasLongPress = longPressed.current;
        longPressed.current = false;
        if (e.detail > 0 && (wasLongPress || held)) return;
        _playClickSound();
        onTap();
      }}
      onPointerDown={(e) => {
        press.down(e.timeStamp);
        longPressed.current = false;
        if (!onLongPress) return;
        cancelTimer();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          _playClickSound();
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancelTimer}
      onPointerLeave={cancelTimer}
      onPointerCancel={cancelTimer}
      onContextMenu={(e) => e.preventDefault()}
    >
      {customIcon ?? <span className="ws-action-icon">{icon}</span>}
      <span className="ws-action-label">{label}</span>
    </Pressable>
  );
}
