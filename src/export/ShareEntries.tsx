import List from '@mui/material/List';
import type { ReactNode } from 'react';

/** The column of entries of a share sheet, under its drag handle. */
export function ShareEntries({ children }: { children: ReactNode }) {
  return (
    // A group of buttons, not a list: its children are no list items.
    <List component="div" sx={{ pt: 0, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      {children}
    </List>
  );
}
