import { type ComponentType, startTransition, useEffect, useState } from 'react';
import { webFrames } from '../platform/frames';
import { whenIdle } from '../platform/idle';
import type { EntryHandle } from './navigator';
import { loadSheetFrames } from './sheet_frames';

type Sheet = ComponentType<{ handle: EntryHandle<void>; label: string; children: null }>;

const closed: EntryHandle<void> = { open: false, close: () => {}, exited: () => {} };

/**
 * Mounts one closed bottom sheet for a frame while the page is idle after start. A sheet's
 * first opening put the styles of the drawer, its backdrop and its transition into the
 * document, which made the browser restyle the whole page inside the tap; done here, the
 * first tap on Color or Share opens its sheet as fast as a later one. The sheet's code comes
 * with it, the sheets' own content does not.
 */
export function SheetWarmup() {
  const [Sheet, setSheet] = useState<Sheet | null>(null);
  useEffect(
    () =>
      whenIdle(() => {
        // The frame of the sheets that fill in comes too: a tap then shows them in its own task.
        void Promise.all([import('./BottomSheet'), loadSheetFrames()]).then(
          ([m]) => startTransition(() => setSheet(() => m.BottomSheet as Sheet)),
          () => {},
        );
      }),
    [],
  );
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (Sheet) webFrames.afterFrame(() => startTransition(() => setDone(true)));
  }, [Sheet]);
  if (!Sheet || done) return null;
  return (
    <Sheet handle={closed} label="">
      {null}
    </Sheet>
  );
}
