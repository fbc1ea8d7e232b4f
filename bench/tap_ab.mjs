// node bench/tap_ab.mjs: the taps that npm run bench times (Grid, Colour, Share, Undo),
// in two or more builds of the app served side by side and taken in turns, round by
// round, beside the bare button. For telling two builds apart: on this machine one build's
// figures move by ±10 ms from run to run, more than most changes do, while builds taken in
// turns in one run meet the same moments of the machine. Build each first, e.g.
//   npx vite build --outDir /tmp/a --emptyOutDir   (then change the code)
//   npx vite build --outDir /tmp/b --emptyOutDir
//   TAP_AB_DISTS=/tmp/a,/tmp/b TAP_AB_ROUNDS=6 node bench/tap_ab.mjs
// For finding where time goes; the figures of record are npm run bench's.
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import {
  BARE_BUTTON,
  BARE_RIPPLE_BUTTON,
  restBeforeFirstTap,
  slowPage,
  tapRound,
  tapsOfBareButton,
} from './app_start.mjs';
import { median, PHONE, servedBuilds, watchInteractions } from './phone_page.mjs';

const dists = (process.env.TAP_AB_DISTS ?? '').split(',').filter(Boolean);
const ROUNDS = Number(process.env.TAP_AB_ROUNDS ?? 5);
if (dists.length < 2) throw new Error('TAP_AB_DISTS: two or more build folders, comma-separated');

function add(lists, name, values) {
  lists[name] = [...(lists[name] ?? []), ...values];
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
let close = async () => {};
try {
  const served = await servedBuilds(browser, dists);
  close = served.close;
  const builds = [];
  for (const build of served.builds) {
    await build.context.addInitScript(watchInteractions);
    builds.push({ ...build, first: {}, later: {}, sheets: {} });
  }
  const bareContext = await browser.newContext(PHONE);
  await bareContext.addInitScript(watchInteractions);
  const bareUrl = 'http://bare.test/';
  await bareContext.route(bareUrl, (route) => route.fulfill({ contentType: 'text/html', body: BARE_BUTTON }));
  const rippleUrl = 'http://bare.test/ripple';
  await bareContext.route(rippleUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: BARE_RIPPLE_BUTTON }),
  );
  const bare = [];
  const rippleBare = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Each build goes first as often as the others.
    const order = builds.map((_, i) => builds[(i + round) % builds.length]);
    for (const build of order) {
      const page = await slowPage(build.context);
      await page.goto(build.url);
      await page.locator('nav button:not(:disabled)').nth(7).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(restBeforeFirstTap(round));
      const { times, sheets } = await tapRound(page);
      for (const [name, [firstTap, ...later]] of Object.entries(times)) {
        add(build.first, name, [firstTap]);
        add(build.later, name, later);
      }
      for (const [name, [, ...later]] of Object.entries(sheets)) add(build.sheets, name, later);
      await page.close();
    }
    const page = await slowPage(bareContext);
    bare.push((await tapsOfBareButton(page, bareUrl, restBeforeFirstTap(round))).later);
    rippleBare.push((await tapsOfBareButton(page, rippleUrl)).later);
    await page.close();
  }
  console.log(`bare button, later taps: ${median(bare)} ms; with the app's ripple: ${median(rippleBare)} ms`);
  for (const build of builds) {
    const taps = Object.keys(build.later)
      .map((name) => `${name} ${median(build.first[name])} / ${median(build.later[name])}`)
      .join(', ');
    const sheets = Object.entries(build.sheets)
      .map(([name, ms]) => `${name} ${median(ms).toFixed(0)}`)
      .join(', ');
    console.log(`${build.outDir}: first / later taps (ms) ${taps}; later sheets drawn ${sheets}`);
  }
} finally {
  await browser.close();
  await close();
}
