// How far the ink lags behind the finger in the built app on a phone-sized touch page
// with the CPU slowed 4× (a mid-range phone): the time from a touch move to the first
// task after the next frame, beside a bare page that draws one lineTo per pointermove,
// in the same run and in alternating rounds. Two drawings: a stroke already 3,000 points
// long, and a short stroke over a note of 100k points.
import { CPU_SLOWDOWN, median, PHONE } from './phone_page.mjs';

const ROUNDS = 8;
const MOVES_PER_ROUND = 60;
const MOVE_INTERVAL_MS = 8;
const LONG_STROKE_POINTS = 3000;
const NOTE_STROKES = 1000;
const NOTE_POINTS_PER_STROKE = 100;

const BARE_PAGE = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; overflow: hidden; } canvas { display: block; width: 100vw; height: 100vh; touch-action: none; }</style>
</head><body><canvas data-testid="captured-region"></canvas><script>
const canvas = document.querySelector('canvas');
const dpr = devicePixelRatio;
canvas.width = Math.round(innerWidth * dpr);
canvas.height = Math.round(innerHeight * dpr);
const ctx = canvas.getContext('2d');
ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
ctx.fillStyle = '#fff';
ctx.fillRect(0, 0, innerWidth, innerHeight);
ctx.strokeStyle = '#2196f3';
ctx.lineWidth = 4;
ctx.lineCap = 'round';
let last = null;
canvas.addEventListener('pointerdown', (e) => { last = [e.clientX, e.clientY]; });
canvas.addEventListener('pointermove', (e) => {
  if (!last) return;
  ctx.beginPath();
  ctx.moveTo(last[0], last[1]);
  ctx.lineTo(e.clientX, e.clientY);
  ctx.stroke();
  last = [e.clientX, e.clientY];
});
canvas.addEventListener('pointerup', () => { last = null; });
</script></body></html>`;

/**
 * In every measured page before its scripts: for each touch sample (the coalesced ones
 * included) the time from its time stamp to the first task after the frame that follows.
 */
function watchInk() {
  const lags = [];
  let waiter = null;
  window.__lagCount = () => lags.length;
  /** The lags from the k-th on, once n of them are in (or after a second without more). */
  window.__lagsSince = (k, n) =>
    new Promise((resolve) => {
      let timer = 0;
      const check = () => {
        clearTimeout(timer);
        if (lags.length >= k + n) {
          resolve(lags.slice(k));
          return;
        }
        waiter = check;
        timer = setTimeout(() => resolve(lags.slice(k)), 1000);
      };
      check();
    });
  addEventListener(
    'pointermove',
    (e) => {
      if (e.pointerType !== 'touch') return;
      const samples = e.getCoalescedEvents?.() ?? [];
      const stamps = (samples.length > 0 ? samples : [e]).map((s) => s.timeStamp);
      requestAnimationFrame(() =>
        setTimeout(() => {
          const now = performance.now();
          for (const at of stamps) lags.push(now - at);
          const w = waiter;
          waiter = null;
          w?.();
        }, 0),
      );
    },
    true,
  );
}

/** A curve over the region that a hand might write: small steps, turns both ways. */
function curve(box, i) {
  const t = i * 0.012;
  return {
    x: box.x + box.width * (0.5 + 0.38 * Math.sin(t * 1.3) * Math.cos(t * 0.21)),
    y: box.y + box.height * (0.5 + 0.38 * Math.sin(t * 0.7 + 1)),
  };
}

/** A finger on the page's canvas, moved along the curve; measured or not. */
async function finger(page) {
  const cdp = await page.context().newCDPSession(page);
  const box = await page.getByTestId('captured-region').boundingBox();
  let step = 0;
  const touch = (type) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ ...curve(box, step), id: 1 }],
    });
  return {
    cdp,
    down: () => touch('touchStart'),
    async move() {
      step++;
      await touch('touchMove');
    },
    /**
     * Moves at a finger's pace (a touch screen samples every 8 ms or so), whether or not
     * the page keeps up; returns the lags of their samples in ms.
     */
    async measure(n) {
      const before = await page.evaluate(() => window.__lagCount());
      const sent = [];
      for (let i = 0; i < n; i++) {
        step++;
        sent.push(touch('touchMove'));
        await new Promise((r) => setTimeout(r, MOVE_INTERVAL_MS));
      }
      await Promise.all(sent);
      return page.evaluate(([k, count]) => window.__lagsSince(k, count), [before, n]);
    },
  };
}

/** A note of 100k points in strokes of 100, put into the page's storage as the note store lays it out. */
async function seedLargeNote(page, box) {
  await page.evaluate(
    async ({ strokes, perStroke, width, height }) => {
      let seed = 4242;
      const random = () => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      const list = [];
      for (let s = 0; s < strokes; s++) {
        let x = random() * width;
        let y = random() * height;
        const points = [];
        for (let i = 0; i < perStroke; i++) {
          x = Math.min(width, Math.max(0, x + (random() - 0.5) * 12));
          y = Math.min(height, Math.max(0, y + (random() - 0.5) * 12));
          points.push([x, y]);
        }
        list.push({ color: 0xff000000 | Math.floor(random() * 0xffffff), width: 4, points });
      }
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('velmor_notizen', { create: true });
      const write = async (name, data) => {
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(data);
        await w.close();
      };
      const thumb = new OffscreenCanvas(120, 180);
      const tctx = thumb.getContext('2d');
      tctx.fillStyle = '#fff';
      tctx.fillRect(0, 0, 120, 180);
      await write(
        '1766000000000.png',
        await (await thumb.convertToBlob({ type: 'image/png' })).arrayBuffer(),
      );
      await write('1766000000000.json', JSON.stringify({ strokes: list, hasBackground: false }));
    },
    { strokes: NOTE_STROKES, perStroke: NOTE_POINTS_PER_STROKE, width: box.width, height: box.height },
  );
}

async function openPage(browser, url, { bare = false } = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => localStorage.setItem('welcome_dialog_shown', 'true'));
  await context.addInitScript(watchInk);
  const address = bare ? new URL('bare-ink.html', url).href : url;
  if (bare)
    await context.route(address, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
  const page = await context.newPage();
  await page.goto(address);
  await page.getByTestId('captured-region').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="captured-region"]').width > 0);
  return { context, page };
}

async function slowDown(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export async function runInkLatency(browser, url, report) {
  const bare = await openPage(browser, url, { bare: true });
  const long = await openPage(browser, url);
  const large = await openPage(browser, url);
  try {
    // The 100k note, opened from the gallery as a user does.
    const box = await large.page.getByTestId('captured-region').boundingBox();
    await seedLargeNote(large.page, box);
    await large.page.getByRole('button', { name: 'Saved notes', exact: true }).tap();
    const gallery = large.page.getByRole('dialog', { name: 'Saved notes' });
    await gallery.getByRole('group').first().getByRole('button').first().tap();
    await gallery.waitFor({ state: 'hidden', timeout: 60_000 });
    // Until the loaded drawing is painted and kept as the draft.
    await large.page.waitForTimeout(3000);

    const fingers = {
      bare: await finger(bare.page),
      long: await finger(long.page),
      large: await finger(large.page),
    };
    await fingers.long.down();
    for (let i = 1; i < LONG_STROKE_POINTS; i++) await fingers.long.move();
    await fingers.bare.down();
    await fingers.large.down();
    for (let i = 0; i < 5; i++) {
      await fingers.bare.move();
      await fingers.large.move();
    }
    for (const p of [bare.page, long.page, large.page]) await slowDown(p);
    await long.page.waitForTimeout(1000);

    const lags = { bare: [], long: [], large: [] };
    const ratios = { long: [], large: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const b1 = await fingers.bare.measure(MOVES_PER_ROUND);
      const l = await fingers.long.measure(MOVES_PER_ROUND);
      const b2 = await fingers.bare.measure(MOVES_PER_ROUND);
      const g = await fingers.large.measure(MOVES_PER_ROUND);
      lags.bare.push(...b1, ...b2);
      lags.long.push(...l);
      lags.large.push(...g);
      ratios.long.push(median(l) / median(b1));
      ratios.large.push(median(g) / median(b2));
    }
    const b = median(lags.bare);
    const line = (label, key) => {
      const a = median(lags[key]);
      const spread = ratios[key].map((r) => r.toFixed(2));
      return (
        `touch move to the first task after the next frame, ${label} (CPU ${CPU_SLOWDOWN}× slower): ` +
        `app ${a.toFixed(1)} ms, bare page ${b.toFixed(1)} ms, app ÷ bare ${(a / b).toFixed(2)} ` +
        `(rounds ${Math.min(...ratios[key]).toFixed(2)}–${Math.max(...ratios[key]).toFixed(2)}: ${spread.join(' ')}; goal ≤ 1.25)`
      );
    };
    const lowLatency = await long.page.evaluate(
      () =>
        document.querySelector('[data-testid="live-layer"]')?.getContext('2d')?.getContextAttributes()
          .desynchronized === true,
    );
    report(`the stroke's layer is ${lowLatency ? '' : 'not '}desynchronized in this browser`);
    report(line(`a stroke already ${LONG_STROKE_POINTS.toLocaleString('en')} points long`, 'long'));
    report(line(`${(NOTE_STROKES * NOTE_POINTS_PER_STROKE) / 1000}k points on the canvas`, 'large'));
  } finally {
    for (const p of [bare, long, large]) await p.context.close();
  }
}
