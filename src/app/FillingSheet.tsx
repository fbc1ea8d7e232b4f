import { type ReactNode, useEffect, useState } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from './app_context';
import { BottomSheet } from './BottomSheet';
import { ModuleSlot } from './module_slot';
import type { EntryHandle, Navigator } from './navigator';

export interface FillingSheetProps<T, M> {
  handle: EntryHandle<T>;
  label: (t: AppLocalizations) => string;
  /** Fetches the content's code, a chunk of its own; the same function each time. */
  content: () => Promise<M>;
  render: (module: M, handle: EntryHandle<T>) => ReactNode;
}

/**
 * A bottom sheet whose frame shows at once, in the frame after the tap that opened it;
 * the content fills in as soon as its code is in (at once, after the first time). Content
 * that cannot be fetched closes the sheet without a choice, as back does.
 */
export function FillingSheet<T, M>({ handle, label, content: fetch, render }: FillingSheetProps<T, M>) {
  const t = useAppLocalizations();
  const content = slotOf(fetch);
  const [module, setModule] = useState(() => content.loaded());
  const { close } = handle;
  useEffect(() => {
    if (module === null)
      content.load().then(
        (m) => setModule(() => m),
        () => close(),
      );
  }, [module, content, close]);
  return (
    <BottomSheet handle={handle} label={label(t)}>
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
