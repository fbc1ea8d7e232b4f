// React listens for every event on the element it renders into (and on document.body once
// a portal renders there), and listens for touchend and touchcancel in a way that may
// cancel them. A listener that may cancel a touchend makes the browser wait for the page's
// main thread to run it before it may turn the touch into a tap: each tap's click then
// waited a round trip to the browser behind the page's work for the touch. Nothing of the
// app cancels a touch's end (a touch that must not scroll or zoom says so with
// touch-action), so those listeners are made passive, as React makes touchstart's already.

const ENDS = new Set(['touchend', 'touchcancel']);

/**
 * From now on, listeners for touchend and touchcancel added to `root` or to its document's
 * body (where portals render) are passive: they still run, yet cannot cancel the event, and
 * so keep no tap waiting. Listeners added before are as they were.
 */
export function makeTouchEndsPassive(root: HTMLElement): void {
  passiveEndsOn(root);
  if (root.ownerDocument.body) passiveEndsOn(root.ownerDocument.body);
}

function passiveEndsOn(target: EventTarget): void {
  const add = target.addEventListener;
  if ((add as { passiveTouchEnds?: true }).passiveTouchEnds) return;
  const passiveAdd: typeof add & { passiveTouchEnds?: true } = function (
    this: EventTarget,
    type,
    listener,
    options,
  ) {
    if (!ENDS.has(type)) return add.call(this, type, listener, options);
    const capture = typeof options === 'boolean' ? options : (options?.capture ?? false);
    const rest = typeof options === 'object' ? options : {};
    return add.call(this, type, listener, { ...rest, capture, passive: true });
  };
  passiveAdd.passiveTouchEnds = true;
  // An own property of this one target, over the method every element shares.
  Object.defineProperty(target, 'addEventListener', {
    value: passiveAdd,
    configurable: true,
    writable: true,
  });
}
