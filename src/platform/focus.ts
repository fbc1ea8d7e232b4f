// Keyboard focus across screens: a page that opens takes the focus and hands it back to
// the control that had it when it closes.

/** Remembers the focused element; the returned call gives it the focus again if it is still shown. */
export function rememberFocus(): () => void {
  const previous = document.activeElement;
  return () => {
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
  };
}
