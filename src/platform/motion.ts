// The user's motion preference, as the browser reports it.

/** Whether the user asked for less motion: the app's slides and fades are then left out. */
export function motionReduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
