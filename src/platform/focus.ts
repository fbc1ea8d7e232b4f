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

/**
 * Tracks whether the keyboard focus is inside `box`. A blur counts once the focus has
 * settled elsewhere: whether a removed element reports its blur differs between browsers.
 * Returns the reader and the stop.
 */
export function watchFocusWithin(box: HTMLElement): { inside: () => boolean; stop: () => void } {
  let inside = box.contains(document.activeElement);
  const focusIn = () => {
    inside = true;
  };
  const focusOut = () =>
    setTimeout(() => {
      inside = box.contains(document.activeElement);
    }, 0);
  box.addEventListener('focusin', focusIn);
  box.addEventListener('focusout', focusOut);
  return {
    inside: () => inside,
    stop: () => {
      box.removeEventListener('focusin', focusIn);
      box.removeEventListener('focusout', focusOut);
    },
  };
}

/** Gives the focus back to the first control in `box` if it has left it (e.g. its element was replaced). */
export function refocusWithin(box: HTMLElement): void {
  if (box.contains(document.activeElement)) return;
  box.querySelector<HTMLElement>('button, [tabindex]')?.focus();
}
