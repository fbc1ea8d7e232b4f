/*
 * Checks in a real browser that text is set in a Roboto served as woff2 files, and that the web
 * app manifest agrees with the page's own markup. Both tests start through openApp, then read what
 * the browser loaded or fetch the raw responses beside it.
 */
import { expect, openApp, test } from './helpers';

test('the workspace is drawn in the bundled Roboto, from the app itself', async ({ page }) => {
  const fontFiles: string[] = [];
  // Registered before openApp, because the font responses arrive while the page loads and past
  // responses are not replayed.
  page.on('response', (r) => {
    if (r.url().endsWith('.woff2') && r.ok()) fontFiles.push(new URL(r.url()).pathname);
  });
  await openApp(page, { locale: 'en-US' });
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    // Browsers may report a family name with its quotes, so they are stripped before comparing.
    return [...document.fonts]
      .filter((f) => f.family.replace(/"/g, '') === 'Roboto' && f.status === 'loaded')
      .map((f) => f.weight)
      .sort();
  });
  // The labels and the claim (bold): this browser has no Roboto of its own.
  expect(loaded).toEqual(expect.arrayContaining(['400', '700']));
  expect(fontFiles.some((f) => /roboto-latin-400-normal.*\.woff2$/.test(f))).toBe(true);
  const claimFont = await page.getByTestId('claim').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(claimFont.startsWith('Roboto')).toBe(true);
});

test('the manifest names the app, its language and what it is, as the page does', async ({
  page,
  request,
}) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  // The page follows the device language once it runs; it is served in German.
  const served = await (await request.get('./')).text();
  expect(served).toMatch(/<html lang="de">/);
  expect(manifest).toMatchObject({ id: './', name: 'VELMOR', lang: 'de', description, orientation: 'any' });
});
