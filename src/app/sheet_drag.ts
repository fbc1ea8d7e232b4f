// A finger that drags a bottom sheet down: the sheet follows it, and letting go closes the
// sheet when it was pulled past about half its height or flung down; otherwise it springs
// back. The same measures as the component library's swipeable drawer used.

/** Pulled this share of its height, the sheet closes when let go. */
export const CLOSE_SHARE = 0.52;
/** Let go moving down at least this fast (px/s), the sheet closes however far it was pulled. */
export const FLING_PX_PER_S = 450;
/** A finger that moves less than this is still a tap, not a drag. */
export const DRAG_SLOP_PX = 3;

/** One finger on a sheet of `height` px, from where it went down. */
export class SheetDrag {
  #dragging = false;
  /** Given up: the finger moved sideways first. */
  #ignored = false;
  #offset = 0;
  #lastT: number;
  #velocity = 0;

  constructor(
    private readonly startX: number,
    private readonly startY: number,
    startT: number,
    private readonly height: number,
  ) {
    this.#lastT = startT;
  }

  get dragging(): boolean {
    return this.#dragging;
  }

  /** The finger is at (x, y) at time `t` (ms): the sheet's offset down, or null while no drag. */
  move(x: number, y: number, t: number): number | null {
    if (this.#ignored) return null;
    const dy = y - this.startY;
    if (!this.#dragging) {
      const dx = x - this.startX;
      if (Math.abs(dx) <= DRAG_SLOP_PX && Math.abs(dy) <= DRAG_SLOP_PX) return null;
      if (Math.abs(dx) > Math.abs(dy)) {
        this.#ignored = true;
        return null;
      }
      this.#dragging = true;
    }
    const offset = Math.max(0, dy);
    const dt = t - this.#lastT;
    if (dt > 0) {
      // Smoothed over the last moves, so one jittery event neither makes nor spoils a fling.
      this.#velocity = this.#velocity * 0.4 + ((offset - this.#offset) / dt) * 1000 * 0.6;
      this.#lastT = t;
    }
    this.#offset = offset;
    return offset;
  }

  /** Whether letting go now closes the sheet (false for a touch that never dragged). */
  closes(): boolean {
    if (!this.#dragging) return false;
    return this.#velocity > FLING_PX_PER_S || this.#offset > this.height * CLOSE_SHARE;
  }
}
