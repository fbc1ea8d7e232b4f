import { Fragment, useSyncExternalStore } from 'react';
import type { Navigator } from './navigator';

/** Renders the pages, sheets and dialogs above the workspace, bottom to top. */
export function PageStack({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.version,
  );
  return (
    <>
      {navigator.entries.map((entry) => (
        <Fragment key={entry.token}>
          {entry.render({
            open: entry.open,
            close: entry.close,
            exited: () => navigator.removeClosed(entry.token),
          })}
        </Fragment>
      ))}
    </>
  );
}
