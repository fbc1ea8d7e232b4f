// A press held this long is a long press, never a tap: it shows the button's tooltip or
// runs its long-press action, and lifting the finger after it must not run the button as
// well. The same for finger, pen and mouse; a key press is always a tap.

export const LONG_PRESS_MS = 500;

/** The pointer presses on one button, to tell a tap from the end of a held press. */
export class HeldPress {
  private downAt: number | null = null;

  /** A pointer went down on the button at this event time. */
  down(timeStamp: number): void {
    this.downAt = timeStamp;
  }

  /**
   * Whether a click ends a press held LONG_PRESS_MS or more. Each press is judged once.
   * A press the browser took over (a scroll, say) leaves its time behind, which is
   * harmless: every click of a pointer comes after a press of its own.
   * A click without a pointer (keyboard, assistive technology) has `detail` 0.
   */
  endsHeldPress(click: { timeStamp: number; detail: number }): boolean {
    const downAt = this.downAt;
    this.downAt = null;
    return click.detail > 0 && downAt !== null && click.timeStamp - downAt >= LONG_PRESS_MS;
  }
}
