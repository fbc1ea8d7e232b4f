// The pan gesture over the captured region, from Pointer Events (touch, pen, mouse).
import type { PanDetails, PanHandlers } from './scene';

/** Feeds the region's pointer input to the pan handlers; returns the detach. */
export function attachPointerInput(region: HTMLElement, pan: PanHandlers): () => void {
  // One drawing pointer at a time; others are ignored until it lifts.
  let active: { id: number; left: number; top: number; mouse: boolean } | null = null;
  const local = (e: PointerEvent): PanDetails => ({
    x: e.clientX - active!.left,
    y: e.clientY - active!.top,
  });
  const end = () => {
    active = null;
    pan.panEnd();
  };
  const onDown = (e: PointerEvent) => {
    // The same id again means its lift never reached us: close that stroke first.
    if (active && active.id === e.pointerId) end();
    if (active) {
      e.preventDefault();
      return;
    }
    if (e.button !== 0) return;
    e.preventDefault();
    const rect = region.getBoundingClientRect();
    active = { id: e.pointerId, left: rect.left, top: rect.top, mouse: e.pointerType === 'mouse' };
    try {
      // Keeps the moves coming when the finger leaves the region mid-stroke.
      region.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its moves still arrive here.
    }
    pan.panStart(local(e));
  };
  const onMove = (e: PointerEvent) => {
    if (!active || e.pointerId !== active.id) return;
    e.preventDefault();
    if (active.mouse && (e.buttons & 1) === 0) {
      // The button went up where we could not see it.
      end();
      return;
    }
    // Pointer moves come at most once a frame; the coalesced ones carry every sample.
    const samples = e.getCoalescedEvents?.() ?? [];
    for (const sample of samples.length > 0 ? samples : [e]) pan.panUpdate(local(sample));
  };
  const onUp = (e: PointerEvent) => {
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
