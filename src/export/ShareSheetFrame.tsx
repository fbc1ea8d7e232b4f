import List from '@mui/material/List';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../app/app_context';
import type { EntryHandle } from '../app/navigator';
import { DragHandle } from '../workspace/DragHandle';

/**
 * The modal bottom sheet the share sheets share: a column of entries under a drag
 * handle. Dragged down, tapped outside, or closed by back or Escape, it closes without
 * a choice.
 */
export function ShareSheetFrame<T>({ handle, children }: { handle: EntryHandle<T>; children: ReactNode }) {
  const t = useAppLocalizations();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={handle.open}
      onClose={() => handle.close()}
      // Nothing opens it by a swipe: a button does.
      onOpen={() => {}}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited: handle.exited },
        // A screen reader announces the sheet as what it is: the share dialog.
        paper: { role: 'dialog', 'aria-modal': true, 'aria-label': t.actionShare },
      }}
    >
      <DragHandle />
      {/* A group of buttons, not a list: its children are no list items. */}
      <List component="div" sx={{ pt: 0, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        {children}
      </List>
    </SwipeableDrawer>
  );
}
