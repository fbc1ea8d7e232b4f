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

/**
 * A phone-sized context of a returning user: the welcome seen, `watch` (if given) run in
 * each page before its scripts, and the service worker installed and in control of `url`.
 */
export async function returningUser(browser, url, watch) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => localStorage.setItem('welcome_dialog_shown', 'true'));
  if (watch) await context.addInitScript(watch);
  const first = await context.newPage();
  await first.goto(url);
  await first.evaluate(() => navigator.serviceWorker.ready);
  await first.reload();
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await first.close();
  return context;
}

/** In a page before its scripts: each interaction's Event Timing duration, its longest event's (the event to the paint after it). */
export function watchInteractions() {
  window.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const known = window.__interactions.get(e.interactionId) ?? 0;
      window.__interactions.set(e.interactionId, Math.max(known, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}
