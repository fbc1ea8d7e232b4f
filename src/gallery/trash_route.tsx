import type { Route } from '../app/navigator';
import { TrashScreen } from './TrashScreen';

/** The trash as a page above the gallery; it closes without a result. */
export function trashRoute(): Route<void> {
  return { kind: 'page', render: ({ close }) => <TrashScreen onBack={() => close()} /> };
}
