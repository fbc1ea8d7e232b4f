import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, tapAction, test } from './helpers';

/** axe's WCAG 2.1 A findings on what the page shows now, one line per rule. */
async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag21a']).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('every control of the workspace has a name a screen reader can announce', async ({ page }) => {
  await openApp(page, { locale: 'en-US' });
  expect(await violations(page)).toEqual([]);
  for (const name of ['Deutsch', 'English', 'Español', 'Invite friends', 'Saved notes', 'Undo', 'Color']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
});

test('the colour sheet names its swatches', async ({ page }) => {
  await openApp(page, { locale: 'en-US' });
  await tapAction(page, 'Color');
  await expect(page.getByRole('radio', { name: 'orange' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
