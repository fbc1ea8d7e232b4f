// What the end-to-end tests share: the `test` every test file uses (it fails a test on
// any Content-Security-Policy violation or request off the app's origin), starting the
// app as a returning user, touch drags through the DevTools protocol (real touch
// pointers, not mouse), and reading what the canvas shows.
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';

export { expect };

/** Origins on which the test itself plays a foreign website (see `serveForeignPage`). */
const foreignOrigins = new Set<string>();

/**
 * Serves `html` at `url` as a website on another origin would: the test's own stand-in
 * for a hostile page, so its requests are no fault of the app's.
 */
export async function serveForeignPage(context: BrowserContext, url: string, html: string) {
  const { origin } = new URL(url);
  foreignOrigins.add(origin);
  await context.route(`${origin}/**`, (route) =>
    route.request().url() === url
      ? route.fulfill({ contentType: 'text/html', body: html })
      : route.fulfill({ status: 404, body: '' }),
  );
}

/**
 * Playwright's `test`, with one automatic check around every test: the page must keep to
 * its Content-Security-Policy (no `securitypolicyviolation` event in any page of the
 * context) and must never ask for anything outside the app's own origin.
 */
export const test = base.extend<{ lockedDown: undefined }>({
  lockedDown: [
    async ({ context, baseURL }, use) => {
      const origin = new URL(baseURL ?? 'http://127.0.0.1/').origin;
      const faults: string[] = [];
      foreignOrigins.clear();
      await context.exposeBinding('__velmorPolicyViolation', (_source, what: string) => {
        faults.push(what);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __velmorPolicyViolation: (what: string) => void })
            .__velmorPolicyViolation;
          void report(`CSP ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}`);
        });
      });
      context.on('request', (request) => {
        const url = new URL(request.url());
        // data: and blob: are judged by the policy itself; anything with a host must be ours.
        if (url.protocol === 'data:' || url.protocol === 'blob:') return;
        // The browser's own PDF viewer (the print frame) loads its parts from inside the
        // browser; they never reach a network.
        if (url.protocol === 'chrome-extension:' || url.protocol === 'chrome:') return;
        if (url.origin !== origin && !foreignOrigins.has(url.origin)) {
          faults.push(`request off origin: ${request.url()}`);
        }
      });
      await use(undefined);
      expect(faults, 'policy violations and requests off the origin').toEqual([]);
    },
    { auto: true },
  ],
});

export const BLUE: Rgb = [0x21, 0x96, 0xf3];
export const RED: Rgb = [0xf4, 0x43, 0x36];
export type Rgb = [number, number, number];

/** Opens the app; unless `firstStart`, the welcome dialog counts as already shown. */
export async function openApp(
  page: Page,
  { firstStart = false, locale }: { firstStart?: boolean; locale?: string } = {},
) {
  if (!firstStart) {
    await page.addInitScript(() => localStorage.setItem('welcome_dialog_shown', 'true'));
  }
  if (locale) {
    await page.addInitScript((l) => {
      Object.defineProperty(navigator, 'languages', { get: () => [l], configurable: true });
      Object.defineProperty(navigator, 'language', { get: () => l });
    }, locale);
  }
  await page.addInitScript(emulateAndroidBack);
  await page.goto('./');
  await expect(region(page)).toBeVisible();
}

type Tracked = { __velmorCloseWatchers?: CloseWatcher[] };

/**
 * What `pressBack` needs to act as Chrome on Android does: the page's live close watchers
 * in order, and the mark Chrome sets on a history entry that added another without a
 * user gesture (its back button skips such entries).
 */
function emulateAndroidBack() {
  const push = history.pushState.bind(history);
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    if (!navigator.userActivation.hasBeenActive) {
      const current = history.state && typeof history.state === 'object' ? history.state : {};
      history.replaceState({ ...current, __skippable: true }, '');
    }
    push(state, unused, url);
  };
  const Native = window.CloseWatcher;
  if (typeof Native !== 'function') return;
  const live: CloseWatcher[] = [];
  const drop = (w: CloseWatcher) => {
    const i = live.indexOf(w);
    if (i >= 0) live.splice(i, 1);
  };
  window.CloseWatcher = class extends Native {
    constructor(options?: CloseWatcherOptions) {
      super(options);
      live.push(this);
      this.addEventListener('close', () => drop(this));
    }
    override destroy() {
      drop(this);
      super.destroy();
    }
  };
  (window as Tracked).__velmorCloseWatchers = live;
}

/**
 * Android's back gesture: a close request to the newest close watcher when the page has
 * one; else a step back in the session history, over entries that Chrome skips.
 */
export async function pressBack(page: Page) {
  // A page still settling its history after a reload may swap its document under an
  // evaluate: read again once it has loaded.
  const settled = async <T>(read: () => Promise<T>): Promise<T> => {
    try {
      return await read();
    } catch (error) {
      if (!String(error).includes('Execution context was destroyed')) throw error;
      await page.waitForLoadState();
      return read();
    }
  };
  const requested = await settled(() =>
    page.evaluate(() => {
      const top = (window as Tracked).__velmorCloseWatchers?.at(-1);
      top?.requestClose();
      return top !== undefined;
    }),
  );
  if (requested) return;
  const skippable = () =>
    settled(() =>
      page.evaluate(() => (history.state as { __skippable?: boolean } | null)?.__skippable === true),
    );
  do await page.goBack();
  while (page.url() !== 'about:blank' && (await skippable()));
}

/** Counts the sounds the page starts (call before `openApp`); returns the reader. */
export async function countSounds(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { sounds: number };
    w.sounds = 0;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      w.sounds++;
      return start.apply(this, args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { sounds: number }).sounds);
}

export function region(page: Page) {
  return page.getByTestId('captured-region');
}

/** A finger drag between two points of the page, in small steps. */
export async function dragOnPage(page: Page, from: [number, number], to: [number, number], steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A one-finger drag over the canvas, in CSS pixels relative to the region's top-left. */
export async function touchDrag(page: Page, points: [number, number][], { finger = 1 } = {}) {
  const box = await region(page).boundingBox();
  if (!box) throw new Error('canvas region is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: [number, number]) => [{ x: box.x + x, y: box.y + y, id: finger }];
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(first!) });
  for (const p of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The colour the canvas shows at a CSS position of the region (after the next frame). */
export async function pixelAt(page: Page, x: number, y: number): Promise<Rgb> {
  return page.getByTestId('captured-region').evaluate(
    async (el, [x, y]) => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const canvas = el instanceof HTMLCanvasElement ? el : el.querySelector('canvas')!;
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      const d = canvas
        .getContext('2d')!
        .getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
      // What the eye gets: the canvas over its own background, which shows the blank
      // drawing's white while its canvas is still unpainted.
      const under = getComputedStyle(canvas)
        .backgroundColor.match(/[\d.]+/g)!
        .map(Number);
      const alpha = d[3]! / 255;
      const underAlpha = under[3] ?? 1;
      return [0, 1, 2].map((i) => Math.round(d[i]! * alpha + under[i]! * underAlpha * (1 - alpha))) as Rgb;
    },
    [x, y] as const,
  );
}

export function expectColor(actual: Rgb, expected: Rgb, tolerance = 24) {
  const off = Math.max(...actual.map((c, i) => Math.abs(c - expected[i]!)));
  expect(off, `colour ${actual} should be near ${expected}`).toBeLessThanOrEqual(tolerance);
}

/** Waits until the canvas shows about `expected` at (x, y): for what a command paints after an await. */
export async function expectColorSoon(page: Page, x: number, y: number, expected: Rgb, tolerance = 24) {
  await expect
    .poll(async () => {
      const actual = await pixelAt(page, x, y);
      return Math.max(...actual.map((c, i) => Math.abs(c - expected[i]!)));
    })
    .toBeLessThanOrEqual(tolerance);
}

export const WHITE: Rgb = [255, 255, 255];

/** The bytes of a PNG of one colour, encoded by the browser, as a photo picker would hand it over. */
export async function onePng(page: Page, width: number, height: number, fill: string): Promise<number[]> {
  return page.evaluate(
    async ([width, height, fill]) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = fill;
      ctx.fillRect(0, 0, width, height);
      return Array.from(
        new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
      );
    },
    [width, height, fill] as const,
  );
}

/** A horizontal line across the canvas at height y. */
export function line(y: number, from = 40, to = 200): [number, number][] {
  const pts: [number, number][] = [];
  for (let x = from; x <= to; x += 10) pts.push([x, y]);
  return pts;
}

export async function tapAction(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
}

/** Waits until the open sheet or dialog has slid in and rests where it stays. */
export async function sheetAtRest(page: Page) {
  await page
    .getByRole('dialog')
    .evaluate((sheet) => Promise.all(sheet.getAnimations().map((a) => a.finished)));
}
