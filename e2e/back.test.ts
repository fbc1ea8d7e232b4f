/*
 * Checks that Back and Escape close whatever lies over the workspace, one layer at a time, and
 * leave the workspace in place. The tests open a dialog, send the key or the Back step, then wait
 * for the dialog to be gone and, in most cases, for the Undo button to show. Back is tried both
 * with the browser's close watchers and without them, and once more after a reload.
 */
import { expect, openApp, pressBack, test } from './helpers';

test('back closes the welcome dialog on a first start, with no tap before it', async ({ page }) => {
  await openApp(page, { firstStart: true, locale: 'en-US' });
  const dialog = page.getByRole('dialog', { name: 'Welcome to VELMOR!' });
  await expect(dialog).toBeVisible();
  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeVisible();
});

test('back closes the welcome dialog where the browser has no close watchers', async ({ page }) => {
  // Removed before the app loads, so closing on Back has to work through the session history,
  // which goBack() below steps through.
  await page.addInitScript(() => {
    delete (window as { CloseWatcher?: unknown }).CloseWatcher;
  });
  await openApp(page, { firstStart: true, locale: 'en-US' });
  const dialog = page.getByRole('dialog', { name: 'Welcome to VELMOR!' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeVisible();
});

test('Escape closes the legal screen and the colour sheet, each on its own', async ({ page }) => {
  await openApp(page, { locale: 'en-US' });
  await page.getByText('Legal Notice & Privacy').click();
  const legal = page.getByRole('dialog', { name: 'Legal Notice & Privacy' });
  await expect(legal).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(legal).toHaveCount(0);
  await page.getByRole('button', { name: 'Color', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'red' })).toBeVisible();
  await page.keyboard.press('Escape');
  // The sheet has no name to look for here, so its colour choices stand for it.
  await expect(page.getByRole('radio', { name: 'red' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeVisible();
});

test('after a reload on the legal screen, one back leaves the workspace the screen shows', async ({
  page,
}) => {
  await openApp(page, { locale: 'en-US' });
  await page.getByText('Legal Notice & Privacy').click();
  await expect(page.getByRole('dialog', { name: 'Legal Notice & Privacy' })).toBeVisible();
  // Reloads with the legal screen still open; the page comes back showing the workspace only.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A page opened now closes with one back, as before the reload.
  await page.getByText('Legal Notice & Privacy').click();
  await pressBack(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await pressBack(page);
  // about:blank is where the tab was before the app opened. A history entry left over from before
  // the reload would use up this second back, and the address would still be the app's.
  await expect(page).toHaveURL('about:blank');
});
