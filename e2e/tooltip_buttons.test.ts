import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './helpers';

type Screen = (page: Page) => Locator;
const gallery: Screen = (page) => page.getByRole('dialog', { name: 'Saved notes' });
const trash: Screen = (page) => page.getByRole('dialog', { name: 'Trash' });
const legal: Screen = (page) => page.getByRole('dialog', { name: 'Legal Notice & Privacy' });

async function openGallery(page: Page) {
  await page.getByRole('button', { name: 'Saved notes', exact: true }).click();
  await expect(gallery(page)).toBeVisible();
}

async function openTrash(page: Page) {
  await openGallery(page);
  await gallery(page).getByRole('button', { name: 'Trash', exact: true }).click();
  await expect(trash(page)).toBeVisible();
}

async function openLegal(page: Page) {
  await page.getByText('Legal Notice & Privacy').click();
  await expect(legal(page)).toBeVisible();
}

/** How long the finger stays down at the least: well past the 500 ms of a long press. */
const HOLD_MS = 800;

/**
 * A finger held on the button until its tooltip shows (and HOLD_MS at the least), then
 * lifted. The tooltip's code arrives once the page has been idle after start: the press
 * waits for it. Should the tooltip take its place just as the finger lands, it shows
 * none; the finger then lifts, rests and holds again (a held press runs nothing either way).
 */
async function holdUntilTooltip(page: Page, button: Locator, tooltip: Locator) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => /\/Tooltip-[^/]*\.js$/.test(e.name)),
      ),
    )
    .toBe(true);
  const cdp = await page.context().newCDPSession(page);
  for (let attempt = 1; ; attempt++) {
    // Read anew each time: the tooltip's arrival puts a new button in the old one's place,
    // and a button read just then has no box.
    let box = await button.boundingBox();
    while (!box) box = await button.boundingBox();
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    const downAt = Date.now();
    const shown = await tooltip.waitFor({ state: 'visible', timeout: 2000 }).then(
      () => true,
      () => false,
    );
    await page.waitForTimeout(Math.max(0, HOLD_MS - (Date.now() - downAt)));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if (shown) break;
    if (attempt === 5) throw new Error('the tooltip never showed');
    await page.waitForTimeout(600);
  }
  await cdp.detach();
}

interface Case {
  name: string;
  tooltip: string;
  open?: (page: Page) => Promise<void>;
  button: (page: Page) => Locator;
  /** Whether the button's action has run: what the user sees change, or what it handed on. */
  ran: (page: Page) => Promise<boolean>;
}

const visible = (screen: Screen) => (page: Page) => screen(page).isVisible();
const gone = (screen: Screen) => async (page: Page) => !(await screen(page).isVisible());

const cases: Case[] = [
  {
    name: "the header's invite button",
    tooltip: 'Invite friends',
    button: (page) => page.getByRole('button', { name: 'Invite friends', exact: true }),
    ran: (page) => page.evaluate(() => (window as unknown as { invites: number }).invites > 0),
  },
  {
    name: "the gallery's back arrow",
    tooltip: 'Back',
    open: openGallery,
    button: (page) => gallery(page).getByRole('button', { name: 'Back', exact: true }),
    ran: gone(gallery),
  },
  {
    name: "the gallery's trash button",
    tooltip: 'Trash',
    open: openGallery,
    button: (page) => gallery(page).getByRole('button', { name: 'Trash', exact: true }),
    ran: visible(trash),
  },
  {
    name: "the gallery's menu button",
    tooltip: 'More options',
    open: openGallery,
    button: (page) => gallery(page).getByRole('button', { name: 'More options', exact: true }),
    ran: (page) => page.getByRole('menu').isVisible(),
  },
  {
    name: "the trash's back arrow",
    tooltip: 'Back',
    open: openTrash,
    button: (page) => trash(page).getByRole('button', { name: 'Back', exact: true }),
    ran: gone(trash),
  },
  {
    name: "the legal screen's back arrow",
    tooltip: 'Back',
    open: openLegal,
    button: (page) => legal(page).getByRole('button', { name: 'Back', exact: true }),
    ran: gone(legal),
  },
];

for (const { name, tooltip, open, button, ran } of cases) {
  test(`a long press on ${name} shows "${tooltip}" and runs nothing; a tap runs it`, async ({ page }) => {
    await page.addInitScript(() => {
      // The system share sheet, which this browser lacks: it counts the invitations.
      const w = window as unknown as { invites: number };
      w.invites = 0;
      navigator.canShare = () => true;
      navigator.share = async () => {
        w.invites++;
      };
    });
    await openApp(page, { locale: 'en-US' });
    await open?.(page);
    const tip = page.getByRole('tooltip', { name: tooltip });
    await holdUntilTooltip(page, button(page), tip);
    // The tooltip leaves a while after the finger: by then a click of the release has long run.
    await expect(tip).toHaveCount(0);
    expect(await ran(page)).toBe(false);

    await button(page).tap();
    await expect.poll(() => ran(page)).toBe(true);
  });
}
