import { type ComponentType, Fragment, type ReactNode, useSyncExternalStore } from 'react';
import type { Navigator } from './navigator';

/**
 * Renders the workspace (`base`) and above it the pages, sheets and dialogs, bottom to top.
 * What a full page covers is inert: no Tab stop, no second set of landmarks for a screen
 * reader, no touch. (Sheets and dialogs do the same for what lies under them themselves.)
 * The entries render inside `layer` (the library's theme), mounted only while there are any.
 */
export function PageStack({
  navigator,
  base,
  layer: Layer = Fragment,
}: {
  navigator: Navigator;
  base?: ReactNode;
  layer?: ComponentType<{ children: ReactNode }>;
}) {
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
      {entries.length > 0 && (
        <Layer>
          {entries.map((entry, i) => (
            <div key={entry.token} style={{ display: 'contents' }} inert={i < topPage}>
              {entry.render({
                open: entry.open,
                close: entry.close,
                exited: () => navigator.removeClosed(entry.token),
              })}
            </div>
          ))}
        </Layer>
      )}
    </>
  );
}
