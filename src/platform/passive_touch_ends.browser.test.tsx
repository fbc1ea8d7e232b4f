/*
 * Checks that touch-end listeners added after the patch still run but can no longer cancel the
 * event, while other events and earlier listeners keep that power. One test goes through React's
 * own listeners, the other adds and removes listeners directly. Both send cancelable events and
 * read `defaultPrevented` to see whether `preventDefault` took effect.
 */
import { act } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { expect, test } from 'vitest';
import { makeTouchEndsPassive } from './passive_touch_ends';

// Tells React that this environment supports `act`; without it React logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Dispatches a cancelable `type` on `target`: whether a listener cancelled it. */
function cancelled(target: EventTarget, type: string): boolean {
  // Without `cancelable`, `defaultPrevented` would stay false whatever the listeners did.
  const event = new Event(type, { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

test('React handlers still see the end of a touch, in the root and in a portal on the body, yet cannot cancel it', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  // Has to come before `createRoot`, which adds React's listeners to the host; those added earlier
  // would stay able to cancel.
  makeTouchEndsPassive(host);
  const seen: string[] = [];
  const cancel = (where: string) => (e: { type: string; preventDefault(): void }) => {
    seen.push(`${where} ${e.type}`);
    e.preventDefault();
  };
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <>
        <button
          type="button"
          id="inside"
          onTouchEnd={cancel('root')}
          onTouchCancel={cancel('root')}
          onClick={cancel('root')}
        />
        {createPortal(<button type="button" id="portal" onTouchEnd={cancel('portal')} />, document.body)}
      </>,
    ),
  );
  const inside = host.querySelector('#inside') as HTMLElement;
  const portal = document.getElementById('portal') as HTMLElement;
  expect([
    cancelled(inside, 'touchend'),
    cancelled(inside, 'touchcancel'),
    cancelled(portal, 'touchend'),
  ]).toEqual([false, false, false]);
  // Every other event may still be cancelled.
  expect(cancelled(inside, 'click')).toBe(true);
  expect(seen).toEqual(['root touchend', 'root touchcancel', 'portal touchend', 'root click']);
  await act(async () => root.unmount());
  host.remove();
});

test('a passive end listener keeps its phase, is removed as it was added, and is not wrapped twice', () => {
  const outer = document.createElement('div');
  const inner = document.createElement('span');
  outer.append(inner);
  document.body.append(outer);
  const early: string[] = [];
  const before = (e: Event) => {
    early.push(e.type);
    e.preventDefault();
  };
  // Added before: left as it was.
  outer.addEventListener('touchcancel', before);
  makeTouchEndsPassive(outer);
  // The second call finds the mark on the patched method and leaves it in place.
  makeTouchEndsPassive(outer);
  const phases: number[] = [];
  const onEnd = (e: Event) => {
    phases.push(e.eventPhase);
    e.preventDefault();
  };
  outer.addEventListener('touchend', onEnd, { capture: true });
  // The same listener and phase in the boolean form: the browser drops it as a duplicate, so
  // `phases` gets one entry, not two.
  outer.addEventListener('touchend', onEnd, true);
  expect(cancelled(inner, 'touchend')).toBe(false);
  expect(phases).toEqual([Event.CAPTURING_PHASE]);
  // Removal matches on type, listener and capture, not on `passive`, so the original arguments
  // still find it.
  outer.removeEventListener('touchend', onEnd, true);
  cancelled(inner, 'touchend');
  expect(phases).toHaveLength(1);
  expect(cancelled(inner, 'touchcancel')).toBe(true);
  expect(early).toEqual(['touchcancel']);
  outer.remove();
});
