// A tap on the first screen before the app runs on it. That screen's buttons are disabled
// (they cannot answer yet), yet the pointer still reaches them: the tap is noted and made
// again on the same button of the live screen once the app is there, so it is not lost.

export interface EarlyTap {
  /**
   * Stops noting; gives the button of `screen` at the place the last tap landed on (the
   * n-th button of its screen), if there was a tap, for the caller to click once it answers.
   */
  takeInto(screen: Element | null): HTMLElement | null;
}

/**
 * Notes taps on the buttons inside `root` that lie in an element matching `screen`: a
 * pointer down and up on the same button, not held `heldMs` or longer (a held press is
 * no tap), not cancelled. The last one counts.
 */
export function noteEarlyTap(root: HTMLElement, screen: string, heldMs: number): EarlyTap {
  let down: { button: Element; at: number; pointer: number } | null = null;
  let tapped: number | null = null;
  const buttonOf = (e: Event) => {
    const target = e.target instanceof Element ? e.target.closest('button') : null;
    return target && root.contains(target) ? target : null;
  };
  const onDown = (e: PointerEvent) => {
    const button = buttonOf(e);
    down = button && e.isPrimary ? { button, at: e.timeStamp, pointer: e.pointerId } : null;
  };
  const onUp = (e: PointerEvent) => {
    const pressed = down;
    down = null;
    if (!pressed || pressed.pointer !== e.pointerId || buttonOf(e) !== pressed.button) return;
    if (e.timeStamp - pressed.at >= heldMs) return;
    const on = pressed.button.closest(screen);
    if (on) tapped = [...on.querySelectorAll<Element>('button')].indexOf(pressed.button);
  };
  const onCancel = () => {
    down = null;
  };
  root.addEventListener('pointerdown', onDown, true);
  root.addEventListener('pointerup', onUp, true);
  root.addEventListener('pointercancel', onCancel, true);
  return {
    takeInto(live) {
      root.removeEventListener('pointerdown', onDown, true);
      root.removeEventListener('pointerup', onUp, true);
      root.removeEventListener('pointercancel', onCancel, true);
      const button = tapped === null ? undefined : live?.querySelectorAll('button')[tapped];
      tapped = null;
      return button instanceof HTMLElement ? button : null;
    },
  };
}
