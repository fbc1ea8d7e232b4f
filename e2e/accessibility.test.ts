import { createRequire } from 'node:module';
import { expect, type Page, test } from '@playwright/test';
import { openApp, tapAction } from './helpers';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

async function violations(page: Page) {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: Document,
            opts: object,
          ) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag21a'] } });
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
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
