// The pan gesture over the captured region, from Pointer Events (touch, pen, mouse).
//
// Palm rejection: a hand that holds a pen rests on the screen while it writes. From the
// moment a pen is seen on the region (touching or hovering), touch contacts do not ink
// until the pen has been away for PEN_PAUSE_MS; then a finger draws again, until the pen
// comes back. The mouse and the pen always ink, and a pen that comes down while a touch
// is drawing (the palm landed first) takes over: that touch's stroke is dropped.
import type { PanDetails, PanHandlers } from './scene';

/** How long the pen must have been away before a touch inks again. */
export const PEN_PAUSE_MS = 5000;

export interface PointerInputOptions {
  /**
   * Called after every event the pan handlers were given, with the predicted positions
   * that follow it; none once the stroke has ended. They are never part of the stroke.
   */
  onInput?: (predicted: readonly PanDetails[]) => void;
  /** The time of an event in milliseconds; its time stamp unless a test says otherwise. */
  now?: (e: PointerEvent) => number;
}

/** Feeds the region's pointer input to the pan handlers; returns the detach. */
export function attachPointerInput(
  region: HTMLElement,
  pan: PanHandlers,
  { onInput, now = (e) => e.timeStamp }: PointerInputOptions = {},
): () => void {
  // One drawing pointer at a time; others are ignored until it lifts.
  let active: { id: number; left: number; top: number; type: string } | null = null;
  let penSeenAt = Number.NEGATIVE_INFINITY;
  const local = (e: PointerEvent): PanDetails => ({
    x: e.clientX - active!.left,
    y: e.clientY - active!.top,
  });
  const notePen = (e: PointerEvent) => {
    if (e.pointerType === 'pen') penSeenAt = Math.max(penSeenAt, now(e));
  };
  const end = () => {
    active = null;
    pan.panEnd();
    onInput?.([]);
  };
  const onDown = (e: PointerEvent) => {
    notePen(e);
    // The same id again means its lift never reached us: close that stroke first.
    if (active && active.id === e.pointerId) end();
    const penOverTouch = active?.type === 'touch' && e.pointerType === 'pen';
    const palm = e.pointerType === 'touch' && now(e) - penSeenAt < PEN_PAUSE_MS;
    if ((active && !penOverTouch) || palm) {
      e.preventDefault();
      return;
    }
    if (e.button !== 0) return;
    e.preventDefault();
    const rect = region.getBoundingClientRect();
    // A new stroke drops the one in progress: the palm's, when the pen takes over.
    active = { id: e.pointerId, left: rect.left, top: rect.top, type: e.pointerType };
    try {
      // Keeps the moves coming when the finger leaves the region mid-stroke.
      region.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its moves still arrive here.
    }
    pan.panStart(local(e));
    onInput?.([]);
  };
  const onMove = (e: PointerEvent) => {
    notePen(e);
    if (!active || e.pointerId !== active.id) return;
    e.preventDefault();
    if (active.type === 'mouse' && (e.buttons & 1) === 0) {
      // The button went up where we could not see it.
      end();
      return;
    }
    // Pointer moves come at most once a frame; the coalesced ones carry every sample.
    const samples = e.getCoalescedEvents?.() ?? [];
    for (const sample of samples.length > 0 ? samples : [e]) pan.panUpdate(local(sample));
    onInput?.((e.getPredictedEvents?.() ?? []).map(local));
  };
  const onUp = (e: PointerEvent) => {
    notePen(e);
    if (!active || e.pointerId !== active.id) return;
    e.preventDefault();
    end();
  };
  const onContextMenu = (e: Event) => e.preventDefault();
  const listeners: [string, (e: PointerEvent) => void][] = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onUp],
    ['pointercancel', onUp],
    ['lostpointercapture', onUp],
  ];
  for (const [type, listener] of listeners) region.addEventListener(type as 'pointerdown', listener);
  region.addEventListener('contextmenu', onContextMenu);
  return () => {
    for (const [type, listener] of listeners) region.removeEventListener(type as 'pointerdown', listener);
    region.removeEventListener('contextmenu', onContextMenu);
  };
}
