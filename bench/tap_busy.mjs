// node bench/tap_busy.mjs: how long the main thread works for a tap, in two or more builds
// of the app taken in turns, tap by tap, at 4× CPU on a phone-sized touch page. Each tap
// is traced; its figure is the main thread's busy time from the task that takes the touch
// to the end of the commit of the frame that answers the click. Event Timing rounds to
// 8 ms and waits for a frame, so a change of a few ms shows in it only now and then; this
// figure moves by about 5 % between runs of the same build. Build each first, e.g.
//   npx vite build --outDir /tmp/a --emptyOutDir   (then change the code)
//   npx vite build --outDir /tmp/b --emptyOutDir
//   TAP_BUSY_DISTS=/tmp/a,/tmp/b TAP_BUSY_TAPS=12 node bench/tap_busy.mjs
// TAP_BUSY_BUTTONS=Grid,Color,Share picks the buttons. For finding where time goes; the
// figures of record are npm run bench's.
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { CPU_SLOWDOWN, median, servedBuilds } from './phone_page.mjs';

const dists = (process.env.TAP_BUSY_DISTS ?? '').split(',').filter(Boolean);
const TAPS = Number(process.env.TAP_BUSY_TAPS ?? 12);
const BUTTONS = (process.env.TAP_BUSY_BUTTONS ?? 'Grid,Color,Share').split(',');
const SHEETS = new Set(['Color', 'Share']);
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'toplevel'];
if (dists.length < 2) throw new Error('TAP_BUSY_DISTS: two or more build folders, comma-separated');

/** The tap's busy time in ms, or null when the trace holds no click and its frame. */
function busyOfTap(events) {
  const names = new Map();
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const main = new Set([...names].filter(([, name]) => name === 'CrRendererMain').map(([key]) => key));
  const own = events.filter((e) => main.has(`${e.pid}:${e.tid}`) && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const isTask = (e) => e.name === 'ThreadControllerImpl::RunTask';
  const input = own.find(
    (e) =>
      e.name === 'WidgetBaseInputHandler::OnHandleInputEvent' ||
      (e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown'),
  );
  const click = own.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  const commit = click && own.find((e) => e.name === 'Commit' && e.ts > click.ts);
  if (!input || !commit) return null;
  const first = own.filter((e) => isTask(e) && e.ts <= input.ts && e.ts + e.dur >= input.ts).at(-1) ?? input;
  const end = commit.ts + commit.dur;
  const tasks = own.filter((e) => isTask(e) && e.ts >= first.ts && e.ts + e.dur <= end);
  return tasks.reduce((sum, e) => sum + e.dur, 0) / 1000;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
let close = async () => {};
try {
  const served = await servedBuilds(browser, dists);
  close = served.close;
  const builds = [];
  for (const { outDir, url, context } of served.builds) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.locator('nav button:not(:disabled)').nth(7).waitFor({ timeout: 60_000 });
    builds.push({ outDir, page, busy: {} });
  }
  // As long as a user's first tap comes: the app's work at idle is done by then.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  for (let tap = 0; tap < TAPS; tap++) {
    for (const name of BUTTONS) {
      // Each build goes first as often as the other.
      for (const build of tap % 2 ? [...builds].reverse() : builds) {
        const { page } = build;
        await page.bringToFront();
        const box = await page.getByRole('button', { name, exact: true }).boundingBox();
        await browser.startTracing(page, { categories: CATEGORIES });
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForTimeout(250);
        const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
        const ms = busyOfTap(trace.traceEvents);
        if (ms !== null) build.busy[name] = [...(build.busy[name] ?? []), ms];
        if (SHEETS.has(name)) {
          await page.getByRole('dialog').waitFor();
          await page.keyboard.press('Escape');
          await page.getByRole('dialog').waitFor({ state: 'detached' });
        }
        await page.waitForTimeout(300);
      }
    }
  }
  for (const { outDir, busy } of builds) {
    const taps = Object.entries(busy)
      .map(([name, ms]) => `${name} ${median(ms).toFixed(1)} (${ms.length} taps)`)
      .join(', ');
    console.log(`${outDir}: main thread busy per tap, median (ms): ${taps}`);
  }
} finally {
  await browser.close();
  await close();
}
