// node bench/profile_app.mjs: CPU profiles of the built app at 4× CPU on a phone-sized
// page, a cold start (a first visit), a warm start (the service worker serving) and taps on
// Grid and Colour, each summed up as the functions with the most self time, and each start's
// long tasks from the first paint on, what Lighthouse's Total Blocking Time counts.
// BENCH_PROFILE_DIR=dir also writes the .cpuprofile files and the traces (open them in
// DevTools); BENCH_PROFILE_ONLY=start profiles the starts alone. For finding where time
// goes; the figures are npm run bench's.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { CPU_SLOWDOWN, PHONE } from './phone_page.mjs';

process.env.NODE_ENV = 'production';
const TOP = Number(process.env.BENCH_PROFILE_TOP ?? 15);
/** A task this long blocks input: Total Blocking Time counts what lies beyond it. */
const LONG_TASK_MS = 50;
const AFTER_START_MS = 3000;
/** BENCH_PROFILE_SLOWDOWN=1 profiles at full speed, as Lighthouse records a page before it scales the times up. */
const SLOWDOWN = Number(process.env.BENCH_PROFILE_SLOWDOWN ?? CPU_SLOWDOWN);

/** Self time per function, most first, from a V8 CPU profile. */
function topFunctions(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === '(idle)') continue;
    const file = url.split('/').pop() || '';
    // Playwright's own scripts in the page have no address: their time is the harness's.
    if (!file && node.callFrame.scriptId !== '0' && !functionName.startsWith('(')) continue;
    const key = file ? `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}` : functionName;
    self.set(key, (self.get(key) ?? 0) + ms);
    total += ms;
  }
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  return { total, rows };
}

/** Main-thread time of the renderer's timeline events, by name, most first (nested events count in each). */
function topEvents(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const sums = new Map();
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
  }
  return [...sums].sort((a, b) => b[1] - a[1]).slice(0, TOP);
}

/**
 * The renderer's main-thread tasks of `minMs` or more from the first contentful paint on
 * (what Total Blocking Time counts), each with the functions of most self time in it.
 */
function longTasks(events, profile, minMs) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const paint = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === main.pid);
  const from = paint?.ts ?? 0;
  const tasks = events
    .filter(
      (e) =>
        e.pid === main.pid &&
        e.tid === main.tid &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        e.ph === 'X',
    )
    .filter((e) => e.ts >= from && e.dur / 1000 >= minMs)
    .sort((a, b) => a.ts - b.ts);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  let at = profile.startTime;
  const samples = profile.samples.map((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    return { at, node: byId.get(id), ms: (profile.timeDeltas[i + 1] ?? 0) / 1000 };
  });
  return tasks.map((task) => {
    const self = new Map();
    for (const s of samples) {
      if (s.at < task.ts || s.at > task.ts + task.dur) continue;
      const { functionName, url, lineNumber } = s.node.callFrame;
      if (functionName === '(idle)') continue;
      const file = url.split('/').pop() || '';
      const key = file ? `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}` : functionName;
      self.set(key, (self.get(key) ?? 0) + s.ms);
    }
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 4);
    return { at: (task.ts - from) / 1000, ms: task.dur / 1000, top };
  });
}

function print(title, profile) {
  const { total, rows } = topFunctions(profile);
  console.log(`${title}: ${total.toFixed(0)} ms busy (CPU ${SLOWDOWN}× slower)`);
  for (const [name, ms] of rows) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

const outDir = mkdtempSync(join(tmpdir(), 'velmor-profile-'));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
let server = null;
try {
  // Unminified, so the profile names the app's own functions.
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, minify: false } });
  server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls.local[0];
  const throttled = async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    return cdp;
  };
  const profiled = async (page, cdp, title, act) => {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'v8.execute', 'blink', 'toplevel', 'loading'],
    });
    await cdp.send('Profiler.start');
    await act();
    const { profile } = await cdp.send('Profiler.stop');
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    print(title, profile);
    console.log('  main-thread timeline events:');
    for (const [name, ms] of topEvents(trace.traceEvents))
      console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
    const tasks = longTasks(trace.traceEvents, profile, LONG_TASK_MS);
    console.log(
      `  tasks of ${LONG_TASK_MS} ms or more from the first contentful paint on (at, length, top functions):`,
    );
    for (const t of tasks)
      console.log(
        `  ${t.at.toFixed(0).padStart(7)} ${t.ms.toFixed(1).padStart(6)} ms  ` +
          t.top.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(' · '),
      );
    const dir = process.env.BENCH_PROFILE_DIR;
    if (dir) {
      const name = title.replace(/\W+/g, '_');
      writeFileSync(join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
      writeFileSync(join(dir, `${name}.trace.json`), JSON.stringify(trace));
    }
  };
  // The app's own bar live, and the frame after: the first screen in the page shows its
  // buttons disabled until the app has taken over. A few seconds more for what follows the
  // start (warm-ups, the updater), which a first tap may meet.
  const live = async (page) => {
    await page.locator('nav button:enabled').nth(7).waitFor();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await page.waitForTimeout(AFTER_START_MS);
  };
  // Cold: a first visit, as Lighthouse makes it: nothing cached, no service worker, the
  // welcome dialog shown.
  const fresh = await browser.newContext(PHONE);
  const coldPage = await fresh.newPage();
  await profiled(coldPage, await throttled(coldPage), 'cold start', async () => {
    await coldPage.goto(url);
    await live(coldPage);
  });
  await fresh.close();
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => localStorage.setItem('welcome_dialog_shown', 'true'));
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const cdp = await throttled(page);
  // The reload keeps the page's process, so the profiler sees the start from its first script.
  await profiled(page, cdp, 'warm start', async () => {
    await page.reload();
    await live(page);
  });
  if (process.env.BENCH_PROFILE_ONLY !== 'start') {
    await page.waitForTimeout(3000);
    // Found before the profile starts, so the harness's search is not in it.
    const box = await page.getByRole('button', { name: 'Grid', exact: true }).boundingBox();
    const tapGrid = async () => {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(500);
    };
    await profiled(page, cdp, 'first Grid tap', tapGrid);
    await tapGrid();
    await profiled(page, cdp, 'later Grid tap', tapGrid);
    const colorBox = await page.getByRole('button', { name: 'Color', exact: true }).boundingBox();
    const tapColor = async () => {
      await page.touchscreen.tap(colorBox.x + colorBox.width / 2, colorBox.y + colorBox.height / 2);
      await page.getByRole('dialog').waitFor();
      await page.waitForTimeout(500);
    };
    const closeSheet = async () => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    };
    await profiled(page, cdp, 'first Color tap', tapColor);
    await closeSheet();
    await tapColor();
    await closeSheet();
    await profiled(page, cdp, 'later Color tap', tapColor);
  }
} finally {
  await browser.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
