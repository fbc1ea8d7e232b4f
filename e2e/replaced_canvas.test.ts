// One tap that replaces the canvas (a note opened, a photo chosen) never loses an unsaved
// drawing: the snack bar's Undo brings it back, also after a reload, until the user moves on.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  BLUE,
  expect,
  expectColor,
  expectColorSoon,
  line,
  onePng,
  openApp,
  pixelAt,
  RED,
  type Rgb,
  region,
  tapAction,
  test,
  touchDrag,
  WHITE,
} from './helpers';
import { seedNotes } from './notes_on_disk';

const MARCH = '1741162050000';
const GREEN: Rgb = [0x4c, 0xaf, 0x50];
const REPLACED = 'The previous drawing was replaced.';
const ADDED = 'Photo added – start drawing.';

const snackBar = (page: Page) => page.getByRole('alert');
const undoOnSnackBar = (page: Page) => snackBar(page).getByRole('button', { name: 'Undo', exact: true });

/** A note with a red line at y 100 over a green background. */
async function seedNote(page: Page) {
  await seedNotes(page, [
    {
      id: MARCH,
      strokes: [{ color: 0xfff44336, width: 4, points: line(100) }],
      background: { width: 200, height: 300, rgb: GREEN },
    },
  ]);
}

async function openNote(page: Page) {
  await page.getByRole('button', { name: 'Saved notes', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Saved notes' })
    .getByRole('button', { name: '05.03.2025 09:07' })
    .click();
  await expectColorSoon(page, 120, 100, RED);
}

/** The files of the unsaved canvas's folder. */
async function draftFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmor_entwurf');
      for await (const name of dir.keys()) out.push(name);
    } catch {
      // No folder yet.
    }
    return out.sort();
  });
}

const replacedOnDisk = async (page: Page) => (await draftFiles(page)).some((n) => n.endsWith('.replaced'));

/** Whether the draft holds the note's red stroke: the canvas after the note was opened is on disk. */
async function draftHoldsNote(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmor_entwurf');
    for await (const [name, handle] of dir.entries()) {
      if (!name.endsWith('.json')) continue;
      try {
        if ((await (await (handle as FileSystemFileHandle).getFile()).text()).includes('4294198070'))
          return true;
      } catch {
        // Being swapped in whole right now: read again on the next poll.
      }
    }
    return false;
  });
}

/** A blue line at y 250 and nothing at y 100: the drawing of these tests. */
async function expectDrawing(page: Page) {
  await expectColorSoon(page, 120, 250, BLUE);
  expectColor(await pixelAt(page, 120, 100), WHITE, 0);
  expectColor(await pixelAt(page, 120, 400), WHITE, 0);
}

async function minSide(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return Math.min(box.width, box.height);
}

test.use({ timezoneId: 'Europe/Berlin' });
test.beforeEach(async ({ page }) => openApp(page, { locale: 'en-US' }));

test('a note opened over a drawing: Undo on the snack bar brings the drawing back', async ({ page }) => {
  await seedNote(page);
  await touchDrag(page, line(250));
  await openNote(page);
  expectColor(await pixelAt(page, 120, 400), GREEN);
  await expect(snackBar(page)).toContainText(REPLACED);
  // The offer stays until the user acts: one tap, a named 48 dp target, nothing axe objects to.
  const undo = undoOnSnackBar(page);
  const dismiss = snackBar(page).getByRole('button', { name: 'Dismiss', exact: true });
  // Measured once the bar has grown in.
  await expect.poll(() => minSide(undo)).toBeGreaterThanOrEqual(48);
  expect(await minSide(dismiss)).toBeGreaterThanOrEqual(48);
  const axe = await new AxeBuilder({ page })
    .include('[role="alert"]')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);

  // Escape closes the sheet it belongs to, never the offer.
  await tapAction(page, 'Color');
  await expect(page.getByRole('radio', { name: 'red' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radio', { name: 'red' })).toHaveCount(0);
  await expect(undo).toBeVisible();

  await undo.click();
  await expectDrawing(page);
  await expect(snackBar(page)).toHaveCount(0);
  await expect.poll(() => replacedOnDisk(page)).toBe(false);
});

test('a photo chosen over a drawing: Undo on the snack bar brings the drawing back', async ({ page }) => {
  const photo = await onePng(page, 300, 200, '#ff0000');
  await touchDrag(page, line(250));
  await tapAction(page, 'Photo');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery (e.g. last screenshot)' }).click();
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: Buffer.from(photo) });
  await expectColorSoon(page, 120, 250, [0xff, 0, 0]);
  await expect(snackBar(page)).toContainText(ADDED);

  // By keyboard: the focus goes back where it came from once the offer is settled.
  const photoButton = page.getByRole('button', { name: 'Photo', exact: true });
  await photoButton.focus();
  await undoOnSnackBar(page).focus();
  await page.keyboard.press('Enter');
  await expectDrawing(page);
  await expect(snackBar(page)).toHaveCount(0);
  await expect(photoButton).toBeFocused();
});

test('after a reload the replaced drawing is offered again; once dismissed it is gone', async ({ page }) => {
  await seedNote(page);
  await touchDrag(page, line(250));
  await openNote(page);
  await expect(undoOnSnackBar(page)).toBeVisible();
  await expect.poll(() => replacedOnDisk(page)).toBe(true);
  await expect.poll(() => draftHoldsNote(page)).toBe(true);

  await page.reload();
  await expectColorSoon(page, 120, 100, RED);
  await expect(snackBar(page)).toContainText(REPLACED);
  await undoOnSnackBar(page).click();
  await expectDrawing(page);

  // Replaced again, reloaded again, and this time declined.
  await expect.poll(() => replacedOnDisk(page)).toBe(false);
  await openNote(page);
  await expect.poll(() => replacedOnDisk(page)).toBe(true);
  await expect.poll(() => draftHoldsNote(page)).toBe(true);
  await page.reload();
  await expect(undoOnSnackBar(page)).toBeVisible();
  await snackBar(page).getByRole('button', { name: 'Dismiss', exact: true }).click();
  await expect.poll(() => replacedOnDisk(page)).toBe(false);
  expectColor(await pixelAt(page, 120, 100), RED);
});

test('drawing on the opened note moves on: the replaced drawing is given up', async ({ page }) => {
  await seedNote(page);
  await touchDrag(page, line(250));
  await openNote(page);
  await expect(undoOnSnackBar(page)).toBeVisible();
  await touchDrag(page, line(300));
  await expect(snackBar(page)).toHaveCount(0);
  await expect.poll(() => replacedOnDisk(page)).toBe(false);
  // The icon bar's Undo now takes the new stroke, as always.
  await tapAction(page, 'Undo');
  await expectColorSoon(page, 120, 300, GREEN);
  expectColor(await pixelAt(page, 120, 100), RED);
  await expect(region(page)).toBeVisible();
});
