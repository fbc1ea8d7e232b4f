// Keyboard users see where they are and can close what they opened; fingers get 48 × 48 dp.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, sheetAtRest, tapAction, test } from './helpers';

/** The controls in `scope` whose hit area is smaller than 48 × 48 around their centre. */
function smallTargets(scope: Locator) {
  // Runs once in the page and doesn't wait for anything, so a caller first waits until the scope's
  // content shows. A scope without matching controls gives an empty list, just like one whose
  // controls are all large enough.
  return scope
    .locator('button, [role="button"], [role="radio"], [role="tab"], [role="menuitem"], a[href]')
    .evaluateAll((controls) =>
      controls
        .filter((el) => {
          // Controls without a box, or inside an inert or aria-hidden part, can't be tapped at the
          // moment and would only add false reports.
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && !el.closest('[inert], [aria-hidden="true"]');
        })
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
          // Half of 48, less the half pixel that hit testing rounds away.
          const reach = 23;
          // Four points, left, right, above and below the centre. A button 40 px wide centred at x
          // = 100 spans 80 to 120 but is probed at 77 and 123, so it is reported unless its hit
          // area reaches beyond its box.
          return [
            [x - reach, y],
            [x + reach, y],
            [x, y - reach],
            [x, y + reach],
          ].some(([px, py]) => {
            // A child such as an icon counts as its control. A neighbour or overlay on top
            // doesn't, and a point outside the viewport gives null, so a control must be fully on
            // screen to pass.
            const hit = document.elementFromPoint(px!, py!);
            return !hit || !(hit === el || el.contains(hit));
          });
        })
        .map((el) => el.getAttribute('aria-label') || el.textContent?.trim() || el.outerHTML.slice(0, 60)),
    );
}

/** The focused element's name and how its focus shows. */
function focused(page: Page) {
  // Everything is read in one evaluate, so name, ring and dialog describe the same element at the
  // same moment.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    // A computed outline of 2px solid gives a ring, 1px doesn't. closest starts at the element
    // itself, so focus on the dialog's own root counts as inside; outside a dialog, or in one
    // without aria-label, inDialog is null.
    return {
      name:
        el === document.body ? 'body' : el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName,
      ring: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2,
      inDialog: el.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    };
  });
}

test('Tab walks the workspace controls, each with a visible focus ring, never the canvas', async ({
  page,
}) => {
  await openApp(page, { locale: 'en-US' });
  const stops: string[] = [];
  // One press for each entry of the list below. A new control on the Tab path shifts the later
  // names, so list and count change together.
  for (let i = 0; i < 14; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    expect(f.ring, `focus ring on ${f.name} after ${stops.join(', ')}`).toBe(true);
    stops.push(f.name);
  }
  expect(stops).toEqual([
    'Deutsch',
    'English',
    'Español',
    'Invite friends',
    'Saved notes',
    'New',
    'Color',
    'Photo',
    'Grid',
    'Dictate',
    'Share',
    'Save',
    'Undo',
    'Legal Notice & Privacy',
  ]);
});

test('the legal screen takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({
  page,
}) => {
  await openApp(page, { locale: 'en-US' });
  const link = page.getByRole('button', { name: 'Legal Notice & Privacy' });
  // The link has to hold the focus when the screen opens, since that is where the focus is
  // expected back after Escape.
  await link.focus();
  await page.keyboard.press('Enter');
  const screen = page.getByRole('dialog', { name: 'Legal Notice & Privacy' });
  await expect(screen).toBeVisible();
  // Polled, because the focus may arrive a little after the dialog is visible.
  await expect.poll(async () => (await focused(page)).inDialog).toBe('Legal Notice & Privacy');
  // The workspace under the page is out of reach.
  await expect(page.locator('nav').locator('xpath=ancestor-or-self::*[@inert]')).toHaveCount(1);
  // Past its last control Tab leaves the page for the browser, never for the workspace.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    // With nothing focused there is neither a dialog nor a ring to check; the next press goes on
    // from there.
    if (f.name === 'body') continue;
    expect(f.inDialog, `Tab stop ${i} (${f.name})`).toBe('Legal Notice & Privacy');
    expect(f.ring, `focus ring on ${f.name}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(screen).toHaveCount(0);
  await expect(link).toBeFocused();
  await expect(page.locator('[inert]')).toHaveCount(0);
});

test('the colour sheet takes the focus on a swatch with a ring, and Escape gives it back to Color', async ({
  page,
}) => {
  await openApp(page, { locale: 'en-US' });
  await page.getByRole('button', { name: 'Color', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('radio')).toHaveCount(4);
  await expect(page.getByRole('dialog', { name: 'Color' })).toBeVisible();
  // This only tells that the focus is somewhere in the sheet, perhaps on the sheet itself. The Tab
  // after it has to land on a swatch, and any of the four will do.
  await expect.poll(async () => (await focused(page)).inDialog).toBe('Color');
  await page.keyboard.press('Tab');
  const swatch = await focused(page);
  expect(swatch.name).toMatch(/^(Blue|Orange|Red|Black)$/);
  expect(swatch.ring).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radio')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Color', exact: true })).toBeFocused();
});

test('every control of the workspace, the colour sheet, the legal screen and the welcome dialog is a 48 dp target', async ({
  page,
}) => {
  // A first start opens the welcome dialog, so it is measured before the workspace it covers.
  await openApp(page, { firstStart: true, locale: 'es-ES' });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  expect(await smallTargets(dialog)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Only once the dialog is gone: while it lies on top, it would take the hits at the probe points
  // of the controls beneath.
  expect(await smallTargets(page.locator('body'))).toEqual([]);
  await tapAction(page, 'Color');
  await expect(page.getByRole('radio')).toHaveCount(4);
  // Measured where the swatches rest, not while the sheet still slides in from below the screen.
  await sheetAtRest(page);
  expect(await smallTargets(page.getByRole('radiogroup'))).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radio')).toHaveCount(0);
  await page.getByRole('button', { name: 'Aviso legal y privacidad' }).click();
  const legal = page.getByRole('dialog', { name: 'Aviso legal y privacidad' });
  await expect(legal).toBeVisible();
  expect(await smallTargets(legal)).toEqual([]);
});
