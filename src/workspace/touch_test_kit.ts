// A finger on the drawing surface, for browser tests that render the workspace.

/** Sends one touch pointer event of the primary finger to `target`, at page point (x, y). */
export function touchEvent(
  target: Element,
  kind: 'pointerdown' | 'pointermove' | 'pointerup',
  x: number,
  y: number,
): void {
  target.dispatchEvent(
    new PointerEvent(kind, {
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      clientX: x,
      clientY: y,
      button: kind === 'pointermove' ? -1 : 0,
      buttons: kind === 'pointerup' ? 0 : 1,
      bubbles: true,
      cancelable: true,
    }),
  );
}
