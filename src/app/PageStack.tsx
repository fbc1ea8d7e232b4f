import { type ComponentType, Fragment, type ReactNode, useSyncExternalStore } from 'react';
import type { Navigator } from './navigator';

const SHOWN = { display: 'contents' } as const;
// Not drawn either: the browser would otherwise keep compositing the workspace's canvases
// under the page each frame the page changes (a scrolled gallery: every frame).
const COVERED = { display: 'contents', visibility: 'hidden' } as const;

/**
 * Renders the workspace (`base`) and above it the pages, sheets and dialogs, bottom to top.
 * What a full page covers is inert and hidden: no Tab stop, no second set of landmarks for
 * a screen reader, no touch, nothing drawn. (Sheets and dialogs do the same for what lies
 * under them themselves.) The entries render inside `layer` (the library's theme), mounted
 * only while there are any.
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
      <div style={topPage >= 0 ? COVERED : SHOWN} inert={topPage >= 0}>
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
