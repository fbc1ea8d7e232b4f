import List from '@mui/material/List';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../app/app_context';
import { BottomSheet } from '../app/BottomSheet';
import type { EntryHandle } from '../app/navigator';

/**
 * The modal bottom sheet the share sheets share: a column of entries under a drag
 * handle, announced as the share dialog.
 */
export function ShareSheetFrame<T>({ handle, children }: { handle: EntryHandle<T>; children: ReactNode }) {
  const t = useAppLocalizations();
  return (
    <BottomSheet handle={handle} label={t.actionShare}>
      {/* A group of buttons, not a list: its children are no list items. */}
      <List component="div" sx={{ pt: 0, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        {children}
      </List>
    </BottomSheet>
  );
}
