import type { Page } from '@playwright/test';
import { expect, openApp, test } from './helpers';

/** Paths of the scripts and images the page itself has fetched so far. */
function fetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.split('/').pop()!),
  );
}

/** What the page fetches once it is idle after start: the tooltips, the snack bar, the click. */
const IDLE_LOADS = [/^Tooltip-.*\.js$/, /^SnackbarHost-.*\.js$/, /^click-.*\.wav$/];

test('the first screen fetches no screen it does not show; the legal screen comes when opened', async ({
  page,
}) => {
  await openApp(page, { locale: 'en-US' });
  // What the page fetches once it is idle after start has come: the start is over.
  await expect
    .poll(async () => {
      const files = await fetched(page);
      return IDLE_LOADS.filter((name) => !files.some((f) => name.test(f)));
    })
    .toEqual([]);
  const atStart = await fetched(page);
  expect(atStart.some((f) => /^velmor_wordmark_header-.*\.png$/.test(f))).toBe(true);
  for (const lazy of ['LegalScreen', 'WelcomeDialog', 'ColorPickerSheet', 'watermark', 'notes_storage']) {
    expect(atStart.filter((f) => f.startsWith(`${lazy}-`))).toEqual([]);
  }
  await page.getByText('Legal Notice & Privacy').click();
  await expect(page.getByRole('dialog', { name: 'Legal Notice & Privacy' })).toBeVisible();
  expect((await fetched(page)).some((f) => /^LegalScreen-.*\.js$/.test(f))).toBe(true);
});

test('a long press shows the invite tooltip once the app is idle; the gallery button has none', async ({
  page,
}) => {
  await openApp(page, { locale: 'en-US' });
  await expect(page.getByRole('button', { name: 'Invite friends', exact: true })).toBeVisible();
  await expect.poll(async () => (await fetched(page)).some((f) => /^Tooltip-.*\.js$/.test(f))).toBe(true);
  // Fetched is not yet in place: the tooltip takes the button only once the page rests.
  await expect(
    page
      .getByRole('button', { name: 'Invite friends', exact: true })
      .locator('xpath=ancestor::span[@data-tooltip="ready"]'),
  ).toHaveCount(1);
  // One finger on the gallery button, then a second on the invite button: once the
  // invite's tooltip shows, the gallery button's would have shown too, held for longer.
  const centre = async (name: string) => {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const gallery = { ...(await centre('Saved notes')), id: 1 };
  const invite = { ...(await centre('Invite friends')), id: 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [gallery] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [gallery, invite] });
  await expect(page.getByRole('tooltip', { name: 'Invite friends' })).toBeVisible();
  await expect(page.getByRole('tooltip')).toHaveCount(1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await cdp.detach();
});

test('the wordmark has its place in the header before the image has come', async ({ page }) => {
  // The image is held back until the header has been measured.
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/velmor_wordmark_header-.*\.png$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript(() => localStorage.setItem('welcome_dialog_shown', 'true'));
  await page.goto('./', { waitUntil: 'commit' });
  const wordmark = page.getByRole('img', { name: 'VELMOR' });
  await expect(wordmark).toBeVisible();
  expect(await wordmark.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
  // Read again if the app takes the first screen's place between the look-up and the read.
  const size = async () => {
    const box = await wordmark.boundingBox();
    return box && [Math.round(box.width), Math.round(box.height)];
  };
  await expect.poll(size).toEqual([187, 54]);
  release();
  await expect.poll(() => wordmark.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(374);
  const loaded = await wordmark.boundingBox();
  expect([Math.round(loaded!.width), Math.round(loaded!.height)]).toEqual([187, 54]);
});
