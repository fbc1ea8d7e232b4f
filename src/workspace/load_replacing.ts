// The one way to the code of replacing.ts: no part of the first screen, it comes with the
// first note opened, the start-up look for a replaced canvas or a shared image.
export const loadReplacing = () => import('./replacing');
