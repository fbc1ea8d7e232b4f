import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { _playClickSound } from '../app/click_sound';
import { ACTIVE_RED, WHITE_70 } from './colors';

const LONG_PRESS_MS = 500;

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
  const pressedAt = useRef<number | null>(null);
  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const color = active ? ACTIVE_RED : '#FFFFFF';
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={pressed}
      onClick={(e) => {
        const downAt = pressedAt.current;
        pressedAt.current = null;
        // The click that ends a long press is no tap, with a long-press action or without
        // one, from finger, pen or mouse alike. (A key press has no pointer: detail is 0.)
        const fromPointer = e.detail > 0;
        const held = downAt !== null && e.timeStamp - downAt >= LONG_PRESS_MS;
        const wasLongPress = longPressed.current;
        longPressed.current = false;
        if (fromPointer && (wasLongPress || held)) return;
        _playClickSound();
        onTap();
      }}
      onPointerDown={(e) => {
        pressedAt.current = e.timeStamp;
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
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        borderRadius: '12px',
        py: '6px',
        px: '2px',
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      {customIcon ?? <span style={{ display: 'flex', fontSize: 24, color }}>{icon}</span>}
      <span
        style={{
          fontSize: 10,
          lineHeight: 1.3,
          color: active ? ACTIVE_RED : WHITE_70,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}
