// Benchmarks of the built app in a phone-sized page, run by npm run bench after the
// in-page benchmarks, each beside a bare page in the same run: the warm start to the eight
// bar buttons painted, and to the app live (its own buttons there to answer), beside a
// static page with the same eight buttons and a canvas; the cold start (nothing cached, no
// service worker) the same way, beside the static page loaded cold; the
// taps on Grid, Colour, Share and Undo (Event Timing: the event to the next paint) beside
// a bare button that toggles a class; and a button's first tap beside its later ones.
// The CPU is slowed 4× through DevTools, as on a mid-range phone.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { CPU_SLOWDOWN, median, PHONE, returningUser, watchInteractions } from './phone_page.mjs';

// Nine: a tap moves by a frame (8–16 ms) from one round to the next, so five rounds
// moved the taps' medians from run to run by as much.
const ROUNDS = 9;
const GOALS = { start: 2, cold: 3, tap: 1.5, firstTap: 1.3 };
const LABELS = ['New', 'Color', 'Photo', 'Grid', 'Dictate', 'Share', 'Save', 'Undo'];

/**
 * In the page before its scripts: when the eight bar buttons were painted, when they were
 * painted live (enabled: the first screen in the page shows them disabled until the app
 * has taken over). Each tap's Event Timing is `watchInteractions`'.
 */
function watchPage() {
  const at = (key) => requestAnimationFrame(() => setTimeout(() => (window[key] ??= performance.now()), 0));
  const poll = () => {
    // The page holds the first screen once per language; the one shown counts.
    const bar = [...document.querySelectorAll('nav')].find((n) => n.checkVisibility());
    const buttons = bar ? [...bar.querySelectorAll('button')] : [];
    if (buttons.length === 8 && window.__paintedAt === undefined) at('__paintedAt');
    if (buttons.length === 8 && buttons.every((b) => !b.matches(':disabled'))) return at('__liveAt');
    if (window.__noApp && document.readyState !== 'loading') {
      at('__paintedAt');
      return at('__liveAt');
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** The static page: the app's own document and style sheets, the eight buttons and a canvas, no script. */
function staticPage(html) {
  const buttons = LABELS.map((l) => `<button type="button">${l}</button>`).join('');
  const page = html
    .replace(/<script\b[^>]*><\/script>/g, '')
    .replace(
      /<div id="root">[\s\S]*<\/div>(\s*<\/body>)/,
      `<div id="root"><canvas style="display:block;width:100%;height:600px"></canvas><nav>${buttons}</nav></div>$1`,
    );
  if (page.includes('<script') || !page.includes(buttons))
    throw new Error('index.html is not as the static page expects');
  return page;
}

// The button whose class a tap toggles: the least a tap can cost, an event and a repaint.
export const BARE_BUTTON = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>button{width:100%;height:96px}.on{background:#c00;color:#fff}</style></head>
<body><button id="b" type="button">Grid</button>
<script>document.getElementById('b').addEventListener('click', (e) => e.currentTarget.classList.toggle('on'));</script>
</body></html>`;

// The bare button with the app's ripple: after the frame that answers a tap, a ripple of a
// bar button's size grows and fades where the tap landed for 550 ms, as in every button of
// the app's bar. A touch that comes while an animation runs reaches the page later, here
// as in the app, and the benchmark's later taps come inside the last tap's ripple: beside
// this, what the app's taps cost beyond their ripple.
export const BARE_RIPPLE_BUTTON = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>button{width:100%;height:96px;position:relative;overflow:hidden}.on{background:#c00;color:#fff}
.r{position:absolute;border-radius:50%;opacity:.3;animation:enter 550ms cubic-bezier(.4,0,.2,1)}
.r>span{display:block;width:100%;height:100%;border-radius:50%;background:currentColor;opacity:0;animation:exit 550ms cubic-bezier(.4,0,.2,1)}
@keyframes enter{0%{transform:scale(0);opacity:.1}100%{transform:scale(1);opacity:.3}}
@keyframes exit{0%{opacity:1}100%{opacity:0}}</style></head>
<body><button id="b" type="button">Grid</button>
<script>document.getElementById('b').addEventListener('click', (e) => {
  const b = e.currentTarget;
  b.classList.toggle('on');
  requestAnimationFrame(() => setTimeout(() => {
    const r = document.createElement('span');
    r.className = 'r';
    // As large as a bar button's ripple (its diagonal), where the tap landed.
    const box = b.getBoundingClientRect();
    const x = e.clientX - box.left - 38;
    const y = e.clientY - box.top - 38;
    r.style.cssText = 'width:76px;height:76px;left:' + x + 'px;top:' + y + 'px';
    r.append(document.createElement('span'));
    b.append(r);
    setTimeout(() => r.remove(), 550);
  }, 0));
});</script>
</body></html>`;

// The same toggle on the static copy of the first screen (the app's document and styles,
// eight buttons and a canvas): beside the bare button, what the page's size costs a tap.
// Its script comes from the page's own origin, as the page's policy allows.
const STATIC_TOGGLE = `const sheet = new CSSStyleSheet();
sheet.replaceSync('.bare-on{background:#c00;color:#fff}');
document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
const b = document.querySelectorAll('nav button')[3];
b.id = 'b';
b.addEventListener('click', (e) => e.currentTarget.classList.toggle('bare-on'));`;

function staticPageWithToggle(html, scriptUrl) {
  return staticPage(html).replace('</body>', `<script type="module" src="${scriptUrl}"></script></body>`);
}

/** How long a page rests after its start before its first tap, at least: as long as a user's first tap comes. */
export const REST_BEFORE_FIRST_TAP_MS = 3000;

/** The workspace's claim changes this often, from the moment the app is live. */
const CLAIM_PERIOD_MS = 3000;

/**
 * How long the page rests before the first tap of round `round`: 3 s and a part of the
 * claim's period that moves on by a ninth from one round to the next. With 3 s on the dot
 * the first tap met the claim's change in every round (its render and the frames of its
 * cross-fade): a Grid tap after 3 s took 84 ms, one after 3.7 s 64 ms. A later tap meets
 * that change now and then, and a user's first tap as seldom.
 */
export function restBeforeFirstTap(round) {
  return REST_BEFORE_FIRST_TAP_MS + Math.round(((round % 9) * CLAIM_PERIOD_MS) / 9);
}

/**
 * Opens `pageUrl`, lets it rest for `restMs` as the app does before its first tap, and
 * taps its button `#b` five times: the first tap and the median of the later ones.
 */
export async function tapsOfBareButton(page, pageUrl, restMs = REST_BEFORE_FIRST_TAP_MS) {
  await page.goto(pageUrl);
  await page.waitForTimeout(restMs);
  const button = page.locator('#b');
  const times = [];
  for (let tap = 0; tap < 5; tap++) {
    times.push(await timedTap(page, button));
    await page.waitForTimeout(200);
  }
  return { first: times[0], later: median(times.slice(1)) };
}

export async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Taps the middle of `target` and gives the interaction's Event Timing duration, once the
 * browser reported it. The touch goes to the screen as a finger's would: a locator's tap
 * also checks the element under each of its events with scripts in the page, work no
 * user's tap brings, which the interaction's time would count.
 */
async function timedTap(page, target) {
  const box = await target.boundingBox();
  const before = await page.evaluate(() => window.__interactions.size);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // A tap faster than the observer's 16 ms floor is reported by nothing: wait a while, then count it as 16.
  await page
    .waitForFunction((n) => window.__interactions.size > n, before, { timeout: 3000 })
    .catch(() => {});
  return page.evaluate((n) => [...window.__interactions.values()][n] ?? 16, before);
}

/**
 * Arms the page to note, for the next tap, the time from its touch to the end of the frame
 * that first draws a sheet's scrim (`.sheet`: the tap puts it in before the sheet comes),
 * and the one that first draws the sheet itself: the paint comes after that frame's
 * animation callbacks. Tasks those callbacks queued before this one run first (a sheet's
 * content, its focus), so the figures also hold them.
 */
function watchSheet(page) {
  return page.evaluate(() => {
    window.__scrimShown = null;
    window.__sheetShown = null;
    let tapAt = null;
    addEventListener('pointerdown', (e) => (tapAt = e.timeStamp), { capture: true, once: true });
    const afterFrame = (key) =>
      requestAnimationFrame(() => setTimeout(() => (window[key] = performance.now() - tapAt), 0));
    let scrimSeen = false;
    const seen = new MutationObserver(() => {
      if (tapAt === null) return;
      if (!scrimSeen && document.querySelector('.sheet')) {
        scrimSeen = true;
        afterFrame('__scrimShown');
      }
      if (!document.querySelector('[role="dialog"]')) return;
      seen.disconnect();
      afterFrame('__sheetShown');
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
}

async function closeSheet(page) {
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** One round of taps in the app: each button's first tap, then its later ones. */
export async function tapRound(page) {
  const button = (name) => page.getByRole('button', { name, exact: true });
  const surface = page.getByTestId('captured-region');
  const times = { Grid: [], Color: [], Share: [], Undo: [] };
  const sheets = { Color: [], Share: [] };
  const scrims = { Color: [], Share: [] };
  // Taps 1, 3 and 5 show the grid, 2 and 4 hide it: like is compared with like.
  for (let tap = 0; tap < 5; tap++) {
    const ms = await timedTap(page, button('Grid'));
    if (tap % 2 === 0) times.Grid.push(ms);
    await page.waitForTimeout(200);
  }
  for (const name of ['Color', 'Share']) {
    for (let tap = 0; tap < 3; tap++) {
      await watchSheet(page);
      times[name].push(await timedTap(page, button(name)));
      await page.waitForFunction(() => window.__sheetShown !== null && window.__scrimShown !== null);
      sheets[name].push(await page.evaluate(() => window.__sheetShown));
      scrims[name].push(await page.evaluate(() => window.__scrimShown));
      await closeSheet(page);
      await page.waitForTimeout(200);
    }
  }
  const box = await surface.boundingBox();
  for (let tap = 0; tap < 3; tap++) {
    // A stroke across the canvas for each Undo to take back.
    const y = box.y + 60 + tap * 40;
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    for (let x = 60; x <= 300; x += 20) await page.mouse.move(box.x + x, y + (x % 40));
    await page.mouse.up();
    await page.waitForTimeout(200);
    times.Undo.push(await timedTap(page, button('Undo')));
    await page.waitForTimeout(200);
  }
  return { times, sheets, scrims };
}

const ratio = (a, b) => (a / b).toFixed(2);
const verdict = (r, goal) => `${r.toFixed(2)} (goal ≤ ${goal}${r <= goal ? ', met' : ''})`;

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

/** A first visit, each round in a fresh context (no cache, no service worker), beside the static page loaded the same way. */
async function coldStarts(browser, url, html) {
  const painted = [];
  const live = [];
  const still = [];
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(() => localStorage.setItem('welcome_dialog_shown', 'true'));
    await context.addInitScript(watchPage);
    const page = await slowPage(context);
    await page.goto(url);
    await page.waitForFunction(() => window.__liveAt !== undefined, undefined, { timeout: 60_000 });
    painted.push(await page.evaluate(() => window.__paintedAt));
    live.push(await page.evaluate(() => window.__liveAt));
    await context.close();

    const blankContext = await browser.newContext(PHONE);
    await blankContext.addInitScript(() => {
      window.__noApp = true;
    });
    await blankContext.addInitScript(watchPage);
    await blankContext.route(url, (route) =>
      route.fulfill({ contentType: 'text/html', body: staticPage(html) }),
    );
    const other = await slowPage(blankContext);
    await other.goto(url);
    await other.waitForFunction(() => window.__paintedAt !== undefined);
    still.push(await other.evaluate(() => window.__paintedAt));
    await blankContext.close();
  }
  return { painted: median(painted), live: median(live), static: median(still) };
}

export async function runAppBenchmarks(browser, url, outDir, report) {
  {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');

    // A returning user: the service worker installed and in control.
    const context = await returningUser(browser, url, watchPage);
    await context.addInitScript(watchInteractions);

    const blankContext = await browser.newContext(PHONE);
    await blankContext.addInitScript(() => {
      window.__noApp = true;
    });
    await blankContext.addInitScript(watchPage);
    await blankContext.addInitScript(watchInteractions);
    const bareUrl = new URL('bare-button.html', url).href;
    await blankContext.route(url, (route) =>
      route.fulfill({ contentType: 'text/html', body: staticPage(html) }),
    );
    await blankContext.route(bareUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: BARE_BUTTON }),
    );
    const rippleUrl = new URL('bare-ripple-button.html', url).href;
    await blankContext.route(rippleUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: BARE_RIPPLE_BUTTON }),
    );
    const staticBareUrl = new URL('static-bare-button.html', url).href;
    const toggleUrl = new URL('static-bare-button.js', url).href;
    await blankContext.route(staticBareUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: staticPageWithToggle(html, toggleUrl) }),
    );
    await blankContext.route(toggleUrl, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: STATIC_TOGGLE }),
    );

    const app = [];
    const appLive = [];
    const blank = [];
    const taps = { Grid: [[], []], Color: [[], []], Share: [[], []], Undo: [[], []] };
    const sheetsShown = { Color: [[], []], Share: [[], []] };
    const scrimsShown = { Color: [[], []], Share: [[], []] };
    const bare = [];
    const staticBare = [];
    const rippleBare = [];
    for (let round = 0; round < ROUNDS; round++) {
      const page = await slowPage(context);
      await page.goto(url);
      await page.waitForFunction(() => window.__liveAt !== undefined, undefined, { timeout: 60_000 });
      app.push(await page.evaluate(() => window.__paintedAt));
      appLive.push(await page.evaluate(() => window.__liveAt));
      // Taps once the app is idle after start, as a user's first tap comes.
      await page.waitForTimeout(restBeforeFirstTap(round));
      const { times, sheets, scrims } = await tapRound(page);
      for (const [name, [firstTap, ...later]] of Object.entries(times)) {
        taps[name][0].push(firstTap);
        taps[name][1].push(median(later));
      }
      for (const [shown, each] of [
        [sheetsShown, sheets],
        [scrimsShown, scrims],
      ]) {
        for (const [name, [first, ...later]] of Object.entries(each)) {
          shown[name][0].push(first);
          shown[name][1].push(median(later));
        }
      }
      await page.close();

      const other = await slowPage(blankContext);
      await other.goto(url);
      await other.waitForFunction(() => window.__paintedAt !== undefined);
      blank.push(await other.evaluate(() => window.__paintedAt));
      bare.push(await tapsOfBareButton(other, bareUrl, restBeforeFirstTap(round)));
      staticBare.push((await tapsOfBareButton(other, staticBareUrl)).later);
      rippleBare.push((await tapsOfBareButton(other, rippleUrl)).later);
      await other.close();
    }
    const a = median(app);
    const live = median(appLive);
    const s = median(blank);
    report(
      `warm start to the eight bar buttons painted (CPU ${CPU_SLOWDOWN}× slower): app ${a.toFixed(0)} ms, ` +
        `static page with the eight buttons and a canvas ${s.toFixed(0)} ms, ratio ${verdict(a / s, GOALS.start)}`,
    );
    report(
      `warm start to the app live (its own buttons, CPU ${CPU_SLOWDOWN}× slower): ${live.toFixed(0)} ms, ` +
        `÷ the static page ${ratio(live, s)}`,
    );
    const cold = await coldStarts(browser, url, html);
    report(
      `cold start, nothing cached (CPU ${CPU_SLOWDOWN}× slower): buttons painted ${cold.painted.toFixed(0)} ms, ` +
        `app live ${cold.live.toFixed(0)} ms, static page loaded cold ${cold.static.toFixed(0)} ms; ` +
        `ratio painted ${ratio(cold.painted, cold.static)}, live ${verdict(cold.live / cold.static, GOALS.cold)}`,
    );
    const bareMs = median(bare.map((b) => b.later));
    const bareFirstMs = median(bare.map((b) => b.first));
    let slowest = 0;
    let worstFirst = 0;
    const parts = [];
    for (const [name, [firsts, laters]] of Object.entries(taps)) {
      const f = median(firsts);
      const l = median(laters);
      slowest = Math.max(slowest, l);
      worstFirst = Math.max(worstFirst, f / l);
      parts.push(`${name} first ${f.toFixed(0)} / later ${l.toFixed(0)} ms (${ratio(f, l)})`);
    }
    report(`taps, Event Timing event → next paint (CPU ${CPU_SLOWDOWN}× slower): ${parts.join(', ')}`);
    // The paint after a tap may come before the sheet it opens: how long until its scrim, and the sheet, show.
    const firstAndLater = (shown) =>
      Object.entries(shown)
        .map(
          ([name, [firsts, laters]]) =>
            `${name} first ${median(firsts).toFixed(0)} / later ${median(laters).toFixed(0)} ms`,
        )
        .join(', ');
    report(`taps, touch → the frame that first draws the sheet's scrim: ${firstAndLater(scrimsShown)}`);
    report(`taps, touch → the frame that first draws the sheet: ${firstAndLater(sheetsShown)}`);
    report(
      `slowest later tap ${slowest.toFixed(0)} ms, bare button toggling a class ${bareMs.toFixed(0)} ms, ` +
        `ratio ${verdict(slowest / bareMs, GOALS.tap)}`,
    );
    report(`worst first tap ÷ later tap of the same button: ${verdict(worstFirst, GOALS.firstTap)}`);
    // A page's first tap after a rest is slower by itself: the same rest before the bare button's.
    report(
      `for information: the bare button's first tap after the same rest ${bareFirstMs.toFixed(0)} ms, ` +
        `÷ its later taps ${ratio(bareFirstMs, bareMs)}`,
    );
    const staticMs = median(staticBare);
    report(
      `for information: the bare button's toggle on the static copy of the first screen (eight buttons and a canvas) ` +
        `${staticMs.toFixed(0)} ms, ÷ the bare button ${ratio(staticMs, bareMs)}; slowest later tap ÷ it ${ratio(slowest, staticMs)}`,
    );
    const rippleMs = median(rippleBare);
    report(
      `for information: the bare button with the app's ripple after each tap ${rippleMs.toFixed(0)} ms, ` +
        `÷ the bare button ${ratio(rippleMs, bareMs)}; slowest later tap ÷ it ${ratio(slowest, rippleMs)}`,
    );
    await context.close();
    await blankContext.close();
  }
}
