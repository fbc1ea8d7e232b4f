// node bench/tap_trace.mjs: a DevTools trace of each tap that npm run bench times (Grid,
// Color, Share, Undo; the first tap and a later one) in the built app at 4× CPU on a
// phone-sized touch page, each summed up per thread as the trace events with the most
// time between the tap and the paint after it. TAP_TRACE_DIR=dir also writes the traces
// (open them in DevTools' Performance panel). For finding where time goes; the figures
// are npm run bench's.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { CPU_SLOWDOWN, returningUser, watchInteractions } from './phone_page.mjs';

// Set before build() runs: Vite keeps a NODE_ENV that it finds in the environment, so an inherited
// 'development' would end up in the bundle that is traced.
process.env.NODE_ENV = 'production';
/**
 * Rows printed per thread. Text that is not a number becomes NaN, and slice(0, NaN) then leaves
 * the busy total with no rows below it.
 */
const TOP = Number(process.env.TAP_TRACE_TOP ?? 8);
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'viz',
  'gpu',
  'toplevel',
  'v8.execute',
  'benchmark',
];

/** Every thread's events from the tap's first input event for `ms`: self time by name, most first. */
function summary(events, ms) {
  // Keyed by process and thread id together, because a trace covers several processes and a thread
  // id need not be unique across them.
  const names = new Map();
  for (const e of events) {
    if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  // With no pointerdown or touchstart in the trace this is Infinity, so the window matches nothing
  // and the summary comes back empty.
  const start = Math.min(
    ...events
      .filter((e) => e.name === 'EventDispatch' && /pointerdown|touchstart/.test(e.args?.data?.type ?? ''))
      .map((e) => e.ts),
  );
  // Trace times are microseconds: a 120 ms tap gives a window of 120,000.
  const end = start + ms * 1000;
  const byThread = new Map();
  // Self time: a complete event's duration less that of the events nested in it.
  const threads = new Map();
  for (const e of events) {
    // Only complete events ('X') carry their own duration. An event belongs to the window by its
    // start: one already running at the tap is left out, one that runs past the end counts in
    // full.
    if (e.ph !== 'X' || !e.dur || e.ts < start || e.ts > end) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!threads.has(key)) threads.set(key, []);
    threads.get(key).push(e);
  }
  for (const [key, list] of threads) {
    // Enclosing events must come before the ones nested in them, so of two with the same start the
    // longer goes first.
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const stack = [];
    const self = new Map();
    let busy = 0;
    for (const e of list) {
      // Drops the events that ended before this one starts; what is left on top encloses it.
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
      const parent = stack.at(-1);
      // Each event is taken off its direct parent only, and just the outermost ones add to busy. A
      // 10 ms event holding a 4 ms one that holds a 1 ms one gives 6, 3 and 1, which sum to the 10
      // ms busy.
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
      else busy += e.dur;
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
      stack.push(e);
    }
    // Microseconds again: names under 0.5 ms of self time and threads under 1 ms busy are left
    // out.
    const rows = [...self].filter(([, d]) => d > 500).sort((a, b) => b[1] - a[1]);
    if (busy > 1000) byThread.set(names.get(key) ?? key, { busy, rows: rows.slice(0, TOP) });
  }
  return [...byThread].sort((a, b) => b[1].busy - a[1].busy);
}

const outDir = mkdtempSync(join(tmpdir(), 'velmor-tap-trace-'));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
let server = null;
try {
  await build({
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, minify: process.env.TAP_TRACE_MINIFY !== '0' },
  });
  // Port 0 lets the system pick a free port, so the address has to be read back from the server.
  server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls.local[0];
  const context = await returningUser(browser, url, watchInteractions);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  // Waits for the eighth toolbar button, then three seconds more, to keep startup work out of the
  // first trace.
  await page.locator('nav button').nth(7).waitFor();
  await page.waitForTimeout(3000);
  // Positions are looked up before tracing starts, so the lookup itself is not in the trace.
  const centre = async (name) => {
    const b = await page.getByRole('button', { name, exact: true }).boundingBox();
    return [b.x + b.width / 2, b.y + b.height / 2];
  };
  const traced = async (title, tap) => {
    // The count so far is also the index of the next interaction: with 3 recorded, the tap's own
    // is values()[3].
    const before = await page.evaluate(() => window.__interactions.size);
    await browser.startTracing(page, { categories: CATEGORIES });
    await tap();
    // A tap that records no interaction within 3 s does not end the run; its window then falls
    // back to 16 ms, about one frame at 60 Hz.
    await page
      .waitForFunction((n) => window.__interactions.size > n, before, { timeout: 3000 })
      .catch(() => {});
    await page.waitForTimeout(300);
    const raw = await browser.stopTracing();
    const ms = await page.evaluate((n) => [...window.__interactions.values()][n] ?? 16, before);
    const events = JSON.parse(raw.toString('utf8')).traceEvents;
    console.log(`${title}: ${ms.toFixed(0)} ms (CPU ${CPU_SLOWDOWN}× slower)`);
    for (const [thread, { busy, rows }] of summary(events, ms)) {
      console.log(`  ${thread}: ${(busy / 1000).toFixed(1)} ms busy`);
      for (const [name, d] of rows) console.log(`    ${(d / 1000).toFixed(1).padStart(7)} ms  ${name}`);
    }
    const dir = process.env.TAP_TRACE_DIR;
    // The directory must exist already. 'first Grid tap (shows)' becomes
    // first_Grid_tap_shows_.json.
    if (dir) writeFileSync(join(dir, `${title.replace(/\W+/g, '_')}.json`), raw);
  };
  const touch = (at) => page.touchscreen.tap(at[0], at[1]);
  // Waits for the sheet to open before pressing Escape, and for it to leave the page before the
  // next tap aims at the toolbar.
  const closeSheet = async () => {
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  };
  const grid = await centre('Grid');
  await traced('first Grid tap (shows)', () => touch(grid));
  await page.waitForTimeout(300);
  await traced('later Grid tap (hides)', () => touch(grid));
  await page.waitForTimeout(300);
  await traced('later Grid tap (shows)', () => touch(grid));
  await page.waitForTimeout(300);
  for (const name of ['Color', 'Share']) {
    const at = await centre(name);
    await traced(`first ${name} tap`, () => touch(at));
    await closeSheet();
    // An untraced opening in between, so the "later" tap is the third one.
    await touch(at);
    await closeSheet();
    await traced(`later ${name} tap`, () => touch(at));
    await closeSheet();
  }
  const undo = await centre('Undo');
  const box = await page.getByTestId('captured-region').boundingBox();
  for (const title of ['first Undo tap', 'later Undo tap', 'later Undo tap']) {
    const y = box.y + 60;
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    // Each pass draws a stroke for Undo to remove. x steps by 20, so x % 40 alternates between 20
    // and 0 and the line zigzags.
    for (let x = 60; x <= 300; x += 20) await page.mouse.move(box.x + x, y + (x % 40));
    await page.mouse.up();
    await page.waitForTimeout(300);
    await traced(title, () => touch(undo));
    await page.waitForTimeout(300);
  }
} finally {
  // Runs after a failure too; the server is still null if the build threw. The output directory
  // goes last, once nothing serves from it.
  await browser.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
