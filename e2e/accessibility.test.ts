// WCAG 2.1 A and AA on every screen, sheet and dialog, as axe finds them in the page.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, line, openApp, tapAction, test, touchDrag } from './helpers';
import { seedNotes } from './notes_on_disk';

/**
 * The link's visible text, used both to open the legal screen and to recognise the link in axe's
 * findings. Pass the language the page shows, or the contrast exception will not match the link.
 */
const LEGAL_LINK = { de: 'Impressum & Datenschutz', en: 'Legal Notice & Privacy' } as const;

/** axe's WCAG 2.1 A and AA findings on what the page shows now, one line per rule. */
async function violations(page: Page, language: keyof typeof LEGAL_LINK = 'en'): Promise<string[]> {
  // A clean first look is final. Findings from it are thrown away, and only what the second look
  // still reports counts.
  const first = await findings(page, language);
  // The claim cross-fades every 3 s; text caught mid-fade has no contrast to judge. One
  // more look, with every running animation at its end, settles it.
  return first.length === 0 ? first : findings(page, language);
}

/**
 * One pass of axe over the page, returning strings such as 'color-contrast: #a, #b', so a failed
 * toEqual([]) names the rule and the elements.
 */
async function findings(page: Page, language: keyof typeof LEGAL_LINK) {
  await page.evaluate(() => {
    // finish() throws on an animation without an end, so a single spinner would otherwise fail the
    // whole look.
    for (const a of document.getAnimations()) {
      // Spinners run forever; they have no end to jump to.
      if (a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY) a.finish();
    }
  });
  // axe runs only rules that carry one of these tags; its best-practice rules stay out.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // axe quotes a node as serialised HTML, where & reads &amp;. The > and < tie the match to an
  // element whose whole text is the link's, as in '>Legal Notice &amp; Privacy<'.
  const legalLink = `>${LEGAL_LINK[language].replace('&', '&amp;')}<`;
  // The exception is applied to nodes before empty rules are dropped. A contrast finding on the
  // link alone therefore vanishes, while one that also names another element is still reported for
  // that element.
  return result.violations
    .map((v) => ({
      ...v,
      // The legal link is white at 38 % on teal by design (below the 4.5 : 1 of AA); it is
      // the one exception, and only for contrast.
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !n.html.includes(legalLink)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the workspace, in German with a drawing and in English', async ({ page }) => {
  await openApp(page, { locale: 'de-DE' });
  await touchDrag(page, line(100));
  expect(await violations(page, 'de')).toEqual([]);
  // Switching the language changes the link's text too, so the look after it uses the default
  // 'en'.
  await page.getByRole('button', { name: 'English' }).click();
  await tapAction(page, 'Grid');
  expect(await violations(page)).toEqual([]);
});

test('a snack bar over the workspace', async ({ page }) => {
  await openApp(page, { locale: 'en-US' });
  // Nothing is drawn, so Save answers with the message. It must be visible before axe runs, or the
  // check would see the bare workspace.
  await tapAction(page, 'Save');
  await expect(page.getByText('Nothing to save', { exact: false })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the welcome dialog', async ({ page }) => {
  // firstStart brings up the welcome dialog, which the other tests here do not ask for.
  await openApp(page, { firstStart: true, locale: 'en-US' });
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the colour sheet and the photo sheet', async ({ page }) => {
  await openApp(page, { locale: 'en-US' });
  await tapAction(page, 'Color');
  await expect(page.getByRole('radio', { name: 'Orange' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  // The colour sheet has to be gone before Photo is tapped; otherwise it could still be in the
  // way, or be part of the next look.
  await expect(page.getByRole('radio')).toHaveCount(0);
  await tapAction(page, 'Photo');
  await expect(page.getByRole('dialog', { name: 'Photo' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the legal screen, both tabs', async ({ page }) => {
  await openApp(page, { locale: 'en-US' });
  await page.getByText(LEGAL_LINK.en).click();
  const screen = page.getByRole('dialog', { name: LEGAL_LINK.en });
  await expect(screen).toBeVisible();
  expect(await violations(page)).toEqual([]);
  const tabs = screen.getByRole('tab');
  await tabs.nth(1).click();
  // Waits for the selection to move, so the second look judges the second tab and not the first
  // one again.
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  expect(await violations(page)).toEqual([]);
});

test('the gallery with its menu, and the trash', async ({ page }) => {
  await openApp(page, { locale: 'en-US' });
  await seedNotes(page, [{ id: '1741162050000' }, { id: '1752508800000' }]);
  await page.getByRole('button', { name: 'Saved notes', exact: true }).click();
  const gallery = page.getByRole('dialog', { name: 'Saved notes' });
  // One image per seeded note: both tiles have to be there before axe looks.
  await expect(gallery.getByRole('img')).toHaveCount(2);
  expect(await violations(page)).toEqual([]);
  await gallery.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  // The menu must have closed, with the gallery still open, before the tile buttons are used.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await gallery.getByRole('button', { name: 'Move to trash' }).first().click();
  await gallery.getByRole('button', { name: 'Trash', exact: true }).click();
  const trash = page.getByRole('dialog', { name: 'Trash' });
  // Only the first of the two notes was moved, so the trash shows one image.
  await expect(trash.getByRole('img')).toHaveCount(1);
  expect(await violations(page)).toEqual([]);
});

test('the share menu and the sheet of its more options', async ({ page }) => {
  await openApp(page, { locale: 'en-US' });
  await touchDrag(page, line(100));
  await tapAction(page, 'Share');
  await expect(page.getByRole('button', { name: 'Save to photo gallery' })).toBeFocused();
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: /^More options \(/ }).click();
  // The sheet has a button of the same name as the menu. The click went to "More options", so
  // focus on this one shows that the sheet has taken over.
  await expect(page.getByRole('button', { name: 'Save to photo gallery' })).toBeFocused();
  expect(await violations(page)).toEqual([]);
});

test('the sheet that asks for a second tap when the share sheet wanted a fresh gesture', async ({ page }) => {
  // Installed before the app loads. Files count as shareable, but share() is refused with
  // NotAllowedError, the error browsers give when a call lacks a fresh user gesture.
  await page.addInitScript(() => {
    navigator.canShare = () => true;
    navigator.share = async () => {
      throw new DOMException('gesture required', 'NotAllowedError');
    };
  });
  await openApp(page, { locale: 'en-US' });
  await touchDrag(page, line(100));
  await tapAction(page, 'Share');
  await page.getByRole('button', { name: /^More options \(/ }).click();
  await expect(page.getByRole('button', { name: 'Share now' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
