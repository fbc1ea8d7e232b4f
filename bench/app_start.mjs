// Benchmarks of the built app in a phone-sized page, run by npm run bench after the
// in-page benchmarks: the warm start to the eight buttons painted, beside the same page
// without the app's script, and the first tap on a bar button beside a later one. The CPU
// is slowed 4× through DevTools, as on a mid-range phone.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** In the page before its scripts: the time the eight icon-bar buttons (or, without them, the page) were painted. */
function watchPaint() {
  const painted = () =>
    requestAnimationFrame(() => setTimeout(() => (window.__paintedAt = performance.now()), 0));
  const poll = () => {
    const bar = document.querySelector('nav');
    if (bar && bar.querySelectorAll('button').length === 8) painted();
    else if (window.__noApp && document.readyState !== 'loading') painted();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  // The processing time of each tap: every event of it, from the first listener to the last.
  window.__taps = [];
  let current = null;
  for (const type of ['touchstart', 'pointerdown', 'touchend', 'pointerup', 'click']) {
    let started = 0;
    window.addEventListener(
      type,
      () => {
        if (type === 'touchstart') {
          current = { ms: 0 };
          window.__taps.push(current);
        }
        started = performance.now();
      },
      true,
    );
    window.addEventListener(type, () => {
      if (current) current.ms += performance.now() - started;
    });
  }
}

async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Builds the app into a temporary folder, serves it and hands `run` its address and folder. */
export async function withBuiltApp(run) {
  const outDir = mkdtempSync(join(tmpdir(), 'velmor-bench-app-'));
  let server = null;
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
    await run(server.resolvedUrls.local[0], outDir);
  } finally {
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function runAppBenchmarks(browser, url, outDir, report) {
  {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const withoutScript = html.replace(/<script type="module"[^>]*><\/script>/, '');

    // A returning user: the service worker installed and in control.
    const context = await browser.newContext(PHONE);
    await context.addInitScript(() => localStorage.setItem('welcome_dialog_shown', 'true'));
    await context.addInitScript(watchPaint);
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate(() => navigator.serviceWorker.ready);
    await first.reload();
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await first.close();

    const blankContext = await browser.newContext(PHONE);
    await blankContext.addInitScript(() => {
      window.__noApp = true;
    });
    await blankContext.addInitScript(watchPaint);
    await blankContext.route(url, (route) =>
      route.fulfill({ contentType: 'text/html', body: withoutScript }),
    );

    const app = [];
    const blank = [];
    const firstTaps = [];
    const laterTaps = [];
    for (let round = 0; round < ROUNDS; round++) {
      const page = await slowPage(context);
      await page.goto(url);
      await page.waitForFunction(() => window.__paintedAt !== undefined, undefined, { timeout: 60_000 });
      app.push(await page.evaluate(() => window.__paintedAt));
      // Taps once the app is idle after start, as a user's first tap comes.
      await page.waitForTimeout(3000);
      const grid = page.getByRole('button', { name: 'Grid', exact: true });
      // Taps 1, 3 and 5 show the grid, 2 and 4 hide it: like is compared with like.
      for (let tap = 0; tap < 5; tap++) {
        await grid.tap();
        await page.waitForTimeout(400);
      }
      const taps = await page.evaluate(() => window.__taps.map((t) => t.ms));
      firstTaps.push(taps[0]);
      laterTaps.push((taps[2] + taps[4]) / 2);
      await page.close();

      const other = await slowPage(blankContext);
      await other.goto(url);
      await other.waitForFunction(() => window.__paintedAt !== undefined);
      blank.push(await other.evaluate(() => window.__paintedAt));
      await other.close();
    }
    const a = median(app);
    const b = median(blank);
    report(
      `warm start to the eight buttons painted (CPU ${CPU_SLOWDOWN}× slower): app ${a.toFixed(0)} ms, ` +
        `page without the app's script ${b.toFixed(0)} ms, difference ${(a - b).toFixed(0)} ms`,
    );
    const f = median(firstTaps);
    const l = median(laterTaps);
    report(
      `tap on a bar button (CPU ${CPU_SLOWDOWN}× slower): first tap ${f.toFixed(1)} ms, later tap ${l.toFixed(1)} ms, ` +
        `ratio ${(f / l).toFixed(2)} (goal ≤ 1.5)`,
    );
    await context.close();
    await blankContext.close();
  }
}
