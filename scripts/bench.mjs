// npm run bench: serves bench/ with Vite and runs it in headless Chromium, printing
// the figures each benchmark reports.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

/**
 * Whether a font of the system draws the flags of the first screen, as a phone's does.
 * Without one Chromium searches every font for each of their letters, on each layout. Where
 * fontconfig cannot be asked, nothing is said.
 */
function hasFlagGlyphs() {
  try {
    return execFileSync('fc-list', [':charset=1f1e9 1f1ea'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return true;
  }
}

// Libraries as they ship in the build (React's production build, not its checking one), so
// screens are measured at the speed users get.
process.env.NODE_ENV = 'production';
const server = await createServer({
  configFile: false,
  mode: 'production',
  root: process.cwd(),
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0 },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
// Exact heap figures and a gc() to start each heap measurement from a clean level.
const benchArgs = [...chromiumArgs, '--enable-precise-memory-info', '--js-flags=--expose-gc'];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: benchArgs });
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  page.on('pageerror', (e) => console.error(e));
  // BENCH_ONLY=save,share runs only the benchmarks whose file names contain one of the words (for development; npm run bench runs all).
  const url = new URL('bench/index.html', address);
  if (process.env.BENCH_ONLY) url.searchParams.set('only', process.env.BENCH_ONLY);
  // BENCH_PROFILE=file.cpuprofile records a CPU profile of the run (open it in DevTools).
  const profile = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (profile) {
    await profile.send('Profiler.enable');
    await profile.send('Profiler.setSamplingInterval', { interval: 100 });
    await profile.send('Profiler.start');
  }
  // A benchmark slows the CPU down for its own part (as on a mid-range phone) through DevTools.
  const throttle = await page.context().newCDPSession(page);
  await page.exposeFunction('__benchCpuSlowdown', (rate) =>
    throttle.send('Emulation.setCPUThrottlingRate', { rate }),
  );
  // BENCH_TRACE=file.json records a DevTools trace of the parts a benchmark marks with
  // __benchTrace(true) … __benchTrace(false) (open it in DevTools' Performance panel).
  const trace = process.env.BENCH_TRACE ? await page.context().newCDPSession(page) : null;
  if (trace) {
    await page.exposeFunction('__benchTrace', async (on) => {
      if (on) {
        await trace.send('Tracing.start', {
          transferMode: 'ReturnAsStream',
          traceConfig: {
            includedCategories: [
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              'disabled-by-default-devtools.timeline.frame',
              'blink',
              'cc',
              'gpu',
              'toplevel',
              'v8.execute',
              'blink.user_timing',
              'loading',
            ],
          },
        });
        return;
      }
      const complete = new Promise((resolve) => trace.once('Tracing.tracingComplete', resolve));
      await trace.send('Tracing.end');
      const { stream } = await complete;
      const parts = [];
      for (;;) {
        const { data, eof, base64Encoded } = await trace.send('IO.read', { handle: stream });
        parts.push(base64Encoded ? Buffer.from(data, 'base64').toString() : data);
        if (eof) break;
      }
      await trace.send('IO.close', { handle: stream });
      const { writeFile } = await import('node:fs/promises');
      await writeFile(process.env.BENCH_TRACE, parts.join(''));
      console.log(`trace written to ${process.env.BENCH_TRACE}`);
    });
  }
  await page.goto(url.href);
  await page.waitForFunction(() => window.__benchDone === true, undefined, {
    timeout: 15 * 60_000,
    polling: 500,
  });
  if (profile) {
    const { profile: data } = await profile.send('Profiler.stop');
    const { writeFile } = await import('node:fs/promises');
    await writeFile(process.env.BENCH_PROFILE, JSON.stringify(data));
    console.log(`CPU profile written to ${process.env.BENCH_PROFILE}`);
  }
  const lines = await page.evaluate(() => window.__benchLines ?? []);
  for (const line of lines) console.log(line);
  const error = await page.evaluate(() => window.__benchError);
  if (error) {
    console.error(error);
    failed = true;
  }
  const only = process.env.BENCH_ONLY?.split(',');
  const wanted = (name) => !only || only.some((w) => name.includes(w));
  // The benchmarks of the built app share one build.
  if (wanted('app_start') || wanted('ink_latency')) {
    if (!hasFlagGlyphs())
      console.log(
        'warning: no font here draws the language flags (apt-get install fonts-noto-color-emoji, as .ci/run does): ' +
          'the first screen then lays out about twice as slowly as on a phone, and its start measures slower',
      );
    // In a browser of their own, started as a user's is: the heap figures' V8 flags made
    // the app's cold start about 5 % slower, taken in turns with a browser without them.
    const userBrowser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      const { runAppBenchmarks, withBuiltApp } = await import('../bench/app_start.mjs');
      await withBuiltApp(async (url, outDir) => {
        if (wanted('app_start')) {
          console.log('# app_start.mjs');
          await runAppBenchmarks(userBrowser, url, outDir, (line) => console.log(line));
        }
        if (wanted('ink_latency')) {
          console.log('# ink_latency.mjs');
          const { runInkLatency } = await import('../bench/ink_latency.mjs');
          await runInkLatency(userBrowser, url, (line) => console.log(line));
        }
      });
    } finally {
      await userBrowser.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
