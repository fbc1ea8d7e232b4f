// The first screen that is in the page before the app's code has run: in the device's
// language, looking exactly as the live app does, its buttons unavailable until the app
// is there, and a tap made on it meanwhile not lost.
import type { Locator, Page } from '@playwright/test';
import { expect, region, test } from './helpers';

/**
 * Holds back the app's own code (the entry's first screen needs none of it) until the
 * returned release is called.
 */
async function holdApp(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/assets\/start_app-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function startOnDevice(page: Page, locale: string) {
  await page.addInitScript((l) => {
    localStorage.setItem('welcome_dialog_shown', 'true');
    Object.defineProperty(navigator, 'languages', { get: () => [l], configurable: true });
    Object.defineProperty(navigator, 'language', { get: () => l });
  }, locale);
}

/**
 * How many pixels of two screenshots of the same size differ by more than `tolerance` in a
 * channel, decoded in a blank page of the context.
 */
async function differingPixels(page: Page, a: Buffer, b: Buffer, tolerance: number): Promise<number> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([a, b, tolerance]) => {
        const pixels = async (bytes: number[]) => {
          const image = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
          const canvas = new OffscreenCanvas(image.width, image.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(image, 0, 0);
          return ctx.getImageData(0, 0, image.width, image.height).data;
        };
        const [pa, pb] = [await pixels(a), await pixels(b)];
        if (pa.length !== pb.length) return Number.POSITIVE_INFINITY;
        let differing = 0;
        for (let i = 0; i < pa.length; i += 4)
          for (let c = 0; c < 3; c++)
            if (Math.abs(pa[i + c]! - pb[i + c]!) > tolerance) {
              differing++;
              break;
            }
        return differing;
      },
      [[...a], [...b], tolerance] as [number[], number[], number],
    );
  } finally {
    await blank.close();
  }
}

/**
 * Each element of the shown workspace in order, its box and what it is drawn in; inside the
 * canvas frame nothing (the canvas there is the app's, the blank layer the first screen's).
 */
function drawnElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const home = [...document.querySelectorAll('.ws-home')].find((e) => e.checkVisibility())!;
    const drawn = [
      'color',
      'background-color',
      'opacity',
      'font-family',
      'font-size',
      'font-weight',
      'line-height',
      'letter-spacing',
      'text-decoration-line',
      'border-radius',
      'border-top-style',
      'box-shadow',
      'cursor',
      'fill',
    ];
    return [home, ...home.querySelectorAll('*')]
      .filter((e) => !e.parentElement?.closest('.ws-canvas-area'))
      .map((e) => {
        const r = e.getBoundingClientRect();
        const style = getComputedStyle(e);
        return [e.tagName, e.className.toString(), r.x, r.y, r.width, r.height]
          .concat(drawn.map((p) => style.getPropertyValue(p)))
          .join(' ');
      });
  });
}

/** The page once the wordmark and the fonts are in, so that two shots compare like with like. */
async function settledShot(page: Page): Promise<Buffer> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const img = [...document.querySelectorAll('img')].find((i) => i.checkVisibility());
    if (img) await img.decode();
  });
  return page.screenshot({ animations: 'disabled' });
}

const SHOWN = {
  de: { locale: 'de-DE', undo: 'Zurück', grid: 'Gitter', claim: 'Ideen notieren' },
  en: { locale: 'en-US', undo: 'Undo', grid: 'Grid', claim: 'ideas on the fly' },
  es: { locale: 'es-MX', undo: 'Deshacer', grid: 'Cuadrícula', claim: 'Velmóralo!' },
  // A language the app does not speak starts in German, on the first screen as well.
  fr: { locale: 'fr-FR', undo: 'Zurück', grid: 'Gitter', claim: 'Ideen notieren' },
} as const;

// A whole device-pixel ratio, so that no edge falls between device pixels: there a blank box
// and the canvas that takes its place are rounded to pixels differently.
test.describe(() => {
  test.use({ deviceScaleFactor: 3 });
  for (const [name, shown] of Object.entries(SHOWN)) {
    test(`before the app runs, a device in ${shown.locale} sees the workspace as the app shows it (${name})`, async ({
      page,
    }, testInfo) => {
      await page.clock.install();
      await startOnDevice(page, shown.locale);
      const release = await holdApp(page);
      await page.goto('./');
      const undo = page.getByRole('button', { name: shown.undo, exact: true });
      // One copy of the screen is there for a screen reader, in the device's language, and
      // its buttons say that they cannot be used yet.
      await expect(undo).toHaveCount(1);
      await expect(undo).toBeVisible();
      await expect(undo).toBeDisabled();
      // The other languages' copies are in the page, unseen.
      await expect(page.getByTestId('claim').filter({ visible: true })).toHaveText(shown.claim);
      await expect(region(page)).toHaveCount(0);
      const before = await settledShot(page);
      const elements = await drawnElements(page);

      release();
      await expect(region(page)).toBeVisible();
      await expect(undo).toBeEnabled();
      // Held still, so that the claim cannot move on before the shot.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      await expect(page.getByTestId('claim')).toHaveText(shown.claim);
      await expect(page.locator('fieldset')).toHaveCount(0);
      expect(await drawnElements(page)).toEqual(elements);
      const after = await settledShot(page);
      // The same pixels, but for the smoothing of a few edges, some shades apart where the
      // live page is drawn in other layers (the boxes and colours are the same, above): at
      // most one pixel in ten thousand. A label, an icon or a colour of its own is far more.
      const differing = await differingPixels(page, before, after, 2);
      const { width, height } = page.viewportSize()!;
      const allowed = width * height * 3 ** 2 * 1e-4;
      if (differing >= allowed) {
        await testInfo.attach('first screen', { body: before, contentType: 'image/png' });
        await testInfo.attach('live app', { body: after, contentType: 'image/png' });
      }
      expect(differing, 'pixels where the first screen and the live app differ').toBeLessThan(allowed);
    });
  }
});

/** A finger put on the middle of `target` and lifted after `heldMs`, sent to the screen as touches: a disabled button takes them too. */
async function fingerOn(page: Page, target: Locator, heldMs: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  if (heldMs > 0) await page.waitForTimeout(heldMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a tap on the first screen before the app runs is made once the app is there', async ({ page }) => {
  await startOnDevice(page, 'en-US');
  const release = await holdApp(page);
  await page.goto('./');
  const grid = page.getByRole('button', { name: 'Grid', exact: true });
  await expect(grid).toBeDisabled();
  // A finger on the screen, as the user taps: the button cannot take the tap yet.
  await fingerOn(page, grid, 0);
  await expect(grid).toBeDisabled();
  release();
  await expect(page.getByTestId('grid-layer')).toBeVisible();
  await expect(grid).toHaveAttribute('aria-pressed', 'true');
});

test('a press held on the first screen is no tap: nothing is made of it once the app is there', async ({
  page,
}) => {
  await startOnDevice(page, 'en-US');
  const release = await holdApp(page);
  await page.goto('./');
  const grid = page.getByRole('button', { name: 'Grid', exact: true });
  await expect(grid).toBeDisabled();
  // Held past a long press (the finger stays down this long; nothing is waited for).
  await fingerOn(page, grid, 700);
  release();
  // Once the app is live, a tap made again would have been made: in the task it started in.
  await expect(region(page)).toBeVisible();
  await expect(grid).toBeEnabled();
  await expect(grid).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('grid-layer')).toHaveCount(0);
});
