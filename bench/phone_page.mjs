// What the benchmarks of the built app share: the phone they emulate and how they sum up rounds.

/** DevTools slows the CPU this many times, as on a mid-range phone. */
export const CPU_SLOWDOWN = 4;

/** The browser context of a phone-sized touch page. */
export const PHONE = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
