import type { ReactNode } from 'react';
import { useAppLocalizations } from '../app/app_context';
import { BottomSheet } from '../app/BottomSheet';
import type { EntryHandle } from '../app/navigator';
import { ShareEntries } from './ShareEntries';

/**
 * The modal bottom sheet the share sheets share: a column of entries under a drag
 * handle, announced as the share dialog.
 */
export function ShareSheetFrame<T>({ handle, children }: { handle: EntryHandle<T>; children: ReactNode }) {
  const t = useAppLocalizations();
  return (
    <BottomSheet handle={handle} label={t.actionShare}>
      <ShareEntries>{children}</ShareEntries>
    </BottomSheet>
  );
}
