import './share_entries.css';
import type { ReactNode } from 'react';

/** The column of entries of a share sheet, under its drag handle. */
export function ShareEntries({ children }: { children: ReactNode }) {
  // A group of buttons, not a list: its children are no list items.
  return <div className="share-entries">{children}</div>;
}
