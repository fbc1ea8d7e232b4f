import type { Page } from '@playwright/test';
import { expect, openApp, region, test } from './helpers';

/** Waits until the service worker has the page under its control (it claims the first visit). */
async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

test('after the first visit the app starts with the network off, also from a deep link', async ({
  page,
  context,
}) => {
  await openApp(page, { locale: 'en-US' });
  await controlled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(region(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();

  // A path typed by hand under the app's address leads to the app, not to a blank page.
  await page.goto('./notes/1718000000000?from=bookmark');
  await expect(region(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(new URL(page.url()).search).toBe('?from=bookmark');
  await context.setOffline(false);
});
