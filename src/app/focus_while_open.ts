import { type RefObject, useEffect, useRef } from 'react';
import { rememberFocus } from '../platform/focus';

/**
 * For a full screen: the element of the returned ref takes the focus from the control
 * that opened the screen, and the focus goes back to that control when it leaves.
 */
export function useFocusWhileOpen<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const giveBack = rememberFocus();
    ref.current?.focus({ preventScroll: true });
    return giveBack;
  }, []);
  return ref;
}
