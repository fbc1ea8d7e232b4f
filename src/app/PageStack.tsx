import { type ReactNode, useSyncExternalStore } from 'react';
import type { Navigator } from './navigator';

/**
 * Renders the workspace (`base`) and above it the pages, sheets and dialogs, bottom to top.
 * What a full page covers is inert: no Tab stop, no second set of landmarks for a screen
 * reader, no touch. (Sheets and dialogs do the same for what lies under them themselves.)
 */
export function PageStack({ navigator, base }: { navigator: Navigator; base?: ReactNode }) {
  useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.version,
  );
  const entries = navigator.entries;
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page' && e.open) topPage = i;
  });
  return (
    <>
      <div style={{ display: 'contents' }} inert={topPage >= 0}>
        {base}
      </div>
      {entries.map((entry, i) => (
        <div key={entry.token} style={{ display: 'contents' }} inert={i < topPage}>
          {entry.render({
            open: entry.open,
            close: entry.close,
            exited: () => navigator.removeClosed(entry.token),
          })}
        </div>
      ))}
    </>
  );
}
