import { type ReactNode, useEffect, useState } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { webFrames } from '../platform/frames';
import { motionReduced } from '../platform/motion';
import { useAppLocalizations } from './app_context';
import { BottomSheet } from './BottomSheet';
import { ModuleSlot } from './module_slot';
import type { EntryHandle, Navigator } from './navigator';
import { type SheetStandIn, showSheetStandIn } from './sheet_stand_in';

export interface FillingSheetProps<T, M> {
  handle: EntryHandle<T>;
  label: (t: AppLocalizations) => string;
  /** Fetches the content's code, a chunk of its own; the same function each time. */
  content: () => Promise<M>;
  render: (module: M, handle: EntryHandle<T>) => ReactNode;
  /** The scrim the tap put in, whose fade the sheet takes over. */
  standIn?: SheetStandIn;
}

/**
 * A bottom sheet whose frame shows at once, in the frame after the tap that opened it;
 * the content fills in as soon as its code is in. Once it is, the content comes a frame
 * after the frame: that first frame shows the sheet at the start of its slide, still below
 * the screen's edge, and drawing the content in the tap's own task made the tap's answer
 * wait for all of it. Without the slide (less motion) the sheet stands in place at once,
 * and its content comes with it. The focus waits for content that comes a frame later, and
 * goes to the control it marks once it is drawn, to the sheet otherwise. Content that
 * cannot be fetched closes the sheet without a choice, as back does.
 */
export function FillingSheet<T, M>({
  handle,
  label,
  content: fetch,
  render,
  standIn,
}: FillingSheetProps<T, M>) {
  const t = useAppLocalizations();
  const content = slotOf(fetch);
  const [module, setModule] = useState(() => (motionReduced() ? content.loaded() : null));
  const { close } = handle;
  useEffect(() => {
    if (module !== null) return;
    let live = true;
    const loaded = content.loaded();
    if (loaded !== null) webFrames.afterFrame(() => live && setModule(() => loaded));
    else
      content.load().then(
        (m) => live && setModule(() => m),
        () => live && close(),
      );
    return () => {
      live = false;
    };
  }, [module, content, close]);
  return (
    <BottomSheet
      handle={handle}
      label={label(t)}
      focusLater={module === null && content.loaded() !== null}
      takesOver={standIn}
    >
      {module === null ? null : render(module, handle)}
    </BottomSheet>
  );
}

const slots = new Map<() => Promise<unknown>, ModuleSlot<unknown>>();

/** The content's code as fetched once, by the function that fetches it. */
function slotOf<M>(fetch: () => Promise<M>): ModuleSlot<M> {
  let slot = slots.get(fetch);
  if (!slot) {
    slot = new ModuleSlot(fetch);
    slots.set(fetch, slot);
  }
  return slot as ModuleSlot<M>;
}

/** Puts a sheet that fills in on the stack now; its content starts loading at once. */
export function pushFillingSheet<T, M>(
  navigator: Navigator,
  sheet: Omit<FillingSheetProps<T, M>, 'handle'>,
): Promise<T | undefined> {
  slotOf(sheet.content)
    .load()
    .catch(() => undefined);
  return navigator.push<T>({
    kind: 'sheet',
    render: (handle) => <FillingSheet handle={handle} {...sheet} />,
  });
}

/**
 * Opens a sheet that fills in from a tap's own task: puts in its scrim (sheet_stand_in.ts),
 * whose fade the tap's frame starts, and the sheet in the task after that frame. Under
 * reduced motion, or on a hidden page, the sheet goes on the stack at once.
 */
export function openFillingSheetNow<T, M>(
  navigator: Navigator,
  sheet: Omit<FillingSheetProps<T, M>, 'handle'>,
): Promise<T | undefined> {
  const standIn = showSheetStandIn();
  if (!standIn) return pushFillingSheet(navigator, sheet);
  return new Promise((resolve, reject) =>
    webFrames.afterFrame(() => {
      try {
        resolve(pushFillingSheet(navigator, { ...sheet, standIn }));
      } catch (error) {
        standIn.remove();
        reject(error);
      }
    }),
  );
}
