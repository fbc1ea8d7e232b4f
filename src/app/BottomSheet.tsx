import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';
import { DragHandle } from './DragHandle';
import type { EntryHandle } from './navigator';

/**
 * The frame every modal bottom sheet shares: a drawer from the bottom edge with a drag
 * handle on top, announced as a dialog under `label`. Dragged down, tapped outside, or
 * closed by back or Escape, it closes without a choice.
 */
export function BottomSheet<T>({
  handle,
  label,
  children,
}: {
  handle: EntryHandle<T>;
  label: string;
  children: ReactNode;
}) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={handle.open}
      onClose={() => handle.close()}
      // Nothing opens a sheet by a swipe: a button does.
      onOpen={() => {}}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited: handle.exited },
        // A screen reader announces the sheet as what it is, by the name of what opened it.
        paper: { role: 'dialog', 'aria-modal': true, 'aria-label': label },
      }}
    >
      <DragHandle />
      {children}
    </SwipeableDrawer>
  );
}
