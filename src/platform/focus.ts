// Keyboard focus across screens: a page that opens takes the focus and hands it back to
// the control that had it when it closes.

/** Remembers the focused element; the returned call gives it the focus again if it is still shown. */
export function rememberFocus(): () => void {
  const previous = document.activeElement;
  return () => {
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
  };
}

/**
 * For an element about to leave the page: if the focus is inside it, gives the focus to the
 * dialog around it. Otherwise the focus would fall to the document's body, outside the
 * screen that is shown, and a screen reader would lose its place.
 */
export function keepFocusInDialog(leaving: HTMLElement | null): void {
  if (!leaving?.contains(document.activeElement)) return;
  const dialog = leaving.parentElement?.closest<HTMLElement>('[role="dialog"]');
  dialog?.focus({ preventScroll: true });
}

/** Whether a pointer rests or presses on `box`, or the keyboard focus is inside it. */
export function inUse(box: Element): boolean {
  return box.matches(':hover, :active, :focus-within');
}
