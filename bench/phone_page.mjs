// What the benchmarks of the built app share: the phone they emulate and how they sum up rounds.
import { preview } from 'vite';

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

/**
 * Serves each of the built app's folders `outDirs` on a port of its own, each to a
 * returning user of its own (`returningUser`): for tools that take builds in turns.
 * `close` stops the servers.
 */
export async function servedBuilds(browser, outDirs) {
  const servers = [];
  const builds = [];
  const close = async () => {
    for (const server of servers) await server.close();
  };
  try {
    for (const outDir of outDirs) {
      const server = await preview({
        logLevel: 'error',
        build: { outDir },
        preview: { host: '127.0.0.1', port: 0 },
      });
      servers.push(server);
      const url = server.resolvedUrls.local[0];
      builds.push({ outDir, url, context: await returningUser(browser, url) });
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { builds, close };
}
