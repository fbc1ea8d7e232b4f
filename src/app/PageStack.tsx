import {
  type ComponentType,
  Fragment,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { rememberFocus } from '../platform/focus';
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
 * once the first of them comes, and kept.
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
  const covered = topPage >= 0;
  // Once there, the layer stays: mounting the library's theme again for every sheet that
  // opens over the bare workspace cost each of those taps its providers' first render.
  const layerMounted = useRef(false);
  if (entries.length > 0) layerMounted.current = true;
  const giveFocusBack = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    // Taken before the browser has drawn the covered workspace: a hidden or inert control
    // loses the focus at the next frame, before a page loaded on demand could note it.
    if (covered) giveFocusBack.current ??= rememberFocus();
    else if (giveFocusBack.current) {
      const giveBack = giveFocusBack.current;
      giveFocusBack.current = null;
      giveBack();
    }
  }, [covered]);
  return (
    <>
      <div style={covered ? COVERED : SHOWN} inert={covered}>
        {base}
      </div>
      {layerMounted.current && (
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
