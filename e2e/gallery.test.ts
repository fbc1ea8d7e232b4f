/*
 * Drives the saved-notes gallery and its trash in the browser: listing, trashing, restoring,
 * deleting, exporting, opening a note, focus, scrolling and accessible names. The beforeEach hook
 * opens the app; where notes are needed, seedNotes writes them to disk before the gallery is
 * opened and, from inside it, the trash. Results are judged on both sides, by what the screens
 * show and by the file names that filesOnDisk reports. A note's id is normally its save time in
 * milliseconds, which gives file names, labels and order alike, so the tests can predict labels
 * from ids.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  BLUE,
  expect,
  expectColor,
  expectColorSoon,
  line,
  openApp,
  pixelAt,
  RED,
  type Rgb,
  tapAction,
  test,
  touchDrag,
  WHITE,
} from './helpers';
import { filesOnDisk, inspectPng, seedNotes } from './notes_on_disk';

// The date labels are local time; the phone of these tests is in Berlin.
test.use({ timezoneId: 'Europe/Berlin' });

/** Saved at 05.03.2025 09:07:30, 31.12.2024 23:59:01 and 14.07.2025 18:00 in Berlin. */
const MARCH = '1741162050000';
/**
 * This is 22:59:01 in UTC, so a label made without the time zone would read 22:59 and not 23:59.
 */
const NEW_YEARS_EVE = '1735685941000';
const JULY = '1752508800000';
const GREEN: Rgb = [0x4c, 0xaf, 0x50];

/**
 * Both screens are found by their English accessible names, which is why the hook below starts the
 * app in en-US; the German test builds its own locators.
 */
const gallery = (page: Page) => page.getByRole('dialog', { name: 'Saved notes' });
const trash = (page: Page) => page.getByRole('dialog', { name: 'Trash' });
const tiles = (screen: ReturnType<typeof gallery>) => screen.getByRole('group');

async function openGallery(page: Page) {
  await page.getByRole('button', { name: 'Saved notes', exact: true }).click();
  await expect(gallery(page)).toBeVisible();
}

async function openTrash(page: Page) {
  await gallery(page).getByRole('button', { name: 'Trash', exact: true }).click();
  await expect(trash(page)).toBeVisible();
}

/** The date labels of a screen's tiles, in grid order. */
async function labels(screen: ReturnType<typeof gallery>) {
  // evaluateAll reads once without waiting and gives an empty array when there are no tiles, so
  // callers that expect a change wrap this in expect.poll.
  return tiles(screen).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
}

/** axe's WCAG 2.1 A findings on what the page shows now, one line per rule. */
async function violations(page: Page) {
  // The tags limit the run to level A rules; level AA rules, such as colour contrast, are not part
  // of it.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag21a']).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.beforeEach(async ({ page }) => openApp(page, { locale: 'en-US' }));

test('with no notes the gallery and the trash say so and show no grid', async ({ page }) => {
  await openGallery(page);
  await expect(gallery(page).getByText('No saved notes yet.')).toBeVisible();
  await expect(page.getByTestId('note-grid')).toHaveCount(0);
  await openTrash(page);
  await expect(trash(page).getByText('Trash is empty.')).toBeVisible();
  await expect(page.getByTestId('note-grid')).toHaveCount(0);
});

test('notes are listed newest first under their local save time', async ({ page }) => {
  // The ids are written in no sorted order, and sorting the labels as text would put 31.12.2024
  // first, so the expected list comes out right only by the time itself.
  await seedNotes(page, [{ id: MARCH }, { id: NEW_YEARS_EVE }, { id: JULY }]);
  await openGallery(page);
  await expect(tiles(gallery(page))).toHaveCount(3);
  await expect
    .poll(() => labels(gallery(page)))
    .toEqual(['14.07.2025 18:00', '05.03.2025 09:07', '31.12.2024 23:59']);
  // The visible label below each picture, and the picture named by it.
  await expect(gallery(page).getByText('05.03.2025 09:07', { exact: true })).toBeVisible();
  await expect(gallery(page).getByRole('img', { name: '31.12.2024 23:59' })).toBeVisible();
  // Three square cells to a row.
  const boxes = await Promise.all(
    [0, 1, 2].map(async (i) => (await tiles(gallery(page)).nth(i).boundingBox())!),
  );
  // Equal rounded tops put the three tiles in one row. Width and height may differ by less than a
  // pixel, as layout can be fractional.
  expect(boxes.map((b) => Math.round(b.y))).toEqual(Array(3).fill(Math.round(boxes[0]!.y)));
  expect(Math.abs(boxes[0]!.width - boxes[0]!.height)).toBeLessThan(1);
});

test('trash, restore and delete for good, without a question', async ({ page }) => {
  await seedNotes(page, [{ id: MARCH, background: { width: 40, height: 60, rgb: GREEN } }, { id: JULY }]);
  await openGallery(page);
  // A locator is looked up anew at each use, so this one counts zero once the note has moved and
  // would match again after a restore.
  const march = tiles(gallery(page)).filter({ hasText: '05.03.2025 09:07' });
  await expect(march.getByRole('button', { name: 'Restore' })).toHaveCount(0);
  await march.getByRole('button', { name: 'Move to trash' }).click();
  await expect(march).toHaveCount(0);
  await expect.poll(() => labels(gallery(page))).toEqual(['14.07.2025 18:00']);
  // The background picture is the third file of a note and has to move along with the other two.
  expect((await filesOnDisk(page)).trash).toEqual([`${MARCH}.json`, `${MARCH}.png`, `${MARCH}_bg.png`]);

  await openTrash(page);
  const trashed = tiles(trash(page)).filter({ hasText: '05.03.2025 09:07' });
  await expect(trashed.getByRole('button', { name: 'Restore' })).toBeVisible();
  await expect(trashed.getByRole('button', { name: 'Delete for good' })).toBeVisible();
  await expect(trashed.getByRole('button', { name: 'Save to photo gallery' })).toBeVisible();
  // A trashed note does not open: its picture is no button, and a tap on it does nothing.
  await expect(trashed.getByRole('button', { name: '05.03.2025 09:07' })).toHaveCount(0);
  await trashed.getByRole('img').click();
  await expect(trash(page)).toBeVisible();

  await trashed.getByRole('button', { name: 'Restore' }).click();
  await expect(trash(page).getByText('Trash is empty.')).toBeVisible();
  await page.goBack();
  await expect(trash(page)).toHaveCount(0);
  await expect.poll(() => labels(gallery(page))).toEqual(['14.07.2025 18:00', '05.03.2025 09:07']);

  await tiles(gallery(page)).first().getByRole('button', { name: 'Move to trash' }).click();
  // The move ends before the trash lists its notes.
  await expect.poll(() => labels(gallery(page))).toEqual(['05.03.2025 09:07']);
  await openTrash(page);
  await tiles(trash(page)).first().getByRole('button', { name: 'Delete for good' }).click();
  await expect(trash(page).getByText('Trash is empty.')).toBeVisible();
  const files = await filesOnDisk(page);
  expect(files.trash).toEqual([]);
  expect(files.notes.filter((n) => n.startsWith(JULY))).toEqual([]);
  await page.goBack();
  await expect.poll(() => labels(gallery(page))).toEqual(['05.03.2025 09:07']);
});

test('export downloads the thumbnail with the caption band below it', async ({ page }) => {
  const thumb = { width: 300, height: 420, rgb: GREEN };
  await seedNotes(page, [{ id: MARCH, thumbnail: thumb }]);
  await openGallery(page);
  // Waiting starts before the click and is awaited after it; started later, it could miss a
  // download that has already begun.
  const downloaded = page.waitForEvent('download');
  await tiles(gallery(page)).first().getByRole('button', { name: 'Save to photo gallery' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe(`velmor_${MARCH}.png`);
  await expect(page.getByText('Saved to photo gallery.')).toBeVisible();
  const bytes = Array.from(await readFile(await download.path()));
  // The second and third points lie 10 pixels either side of the thumbnail's centre at (150, 210),
  // so a shifted or scaled picture would change a colour. The last lies 20 pixels down in the
  // band.
  const png = await inspectPng(page, bytes, [
    [10, 10],
    [140, 200],
    [160, 220],
    [299, 419],
    [150, 440],
  ]);
  // At 300 pixels wide the band is the logo's 34 plus 1.6 × the margin of 10.
  expect([png.width, png.height]).toEqual([300, 470]);
  // The band is 34 + 16 = 50 pixels high under the 420 of the picture, hence 470. PNG is lossless,
  // so the colours are compared with no tolerance.
  const [topLeft, nearCentre, pastCentre, corner, band] = png.pixels;
  expectColor(topLeft!, [0, 0, 0], 0);
  expectColor(nearCentre!, [0, 0, 0], 0);
  expectColor(pastCentre!, GREEN, 0);
  expectColor(corner!, GREEN, 0);
  expectColor(band!, [0x02, 0x42, 0x4f], 0);
  // The note stays where it was.
  expect((await filesOnDisk(page)).notes).toEqual([`${MARCH}.json`, `${MARCH}.png`]);
});

test('export from the trash works alike; a missing thumbnail exports nothing and says nothing', async ({
  page,
}) => {
  await seedNotes(page, [
    { id: MARCH, inTrash: true },
    { id: JULY, inTrash: true, thumbnail: null },
  ]);
  await openGallery(page);
  await openTrash(page);
  const downloads: string[] = [];
  // The listener collects names from both clicks. July is clicked first, so by the time March's
  // download has arrived, one from July would have had its chance to show in the list.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await tiles(trash(page))
    .filter({ hasText: '14.07.2025 18:00' })
    .getByRole('button', { name: 'Save to photo gallery' })
    .click();
  const downloaded = page.waitForEvent('download');
  await tiles(trash(page))
    .filter({ hasText: '05.03.2025 09:07' })
    .getByRole('button', { name: 'Save to photo gallery' })
    .click();
  await downloaded;
  await expect(page.getByText('Saved to photo gallery.')).toBeVisible();
  expect(downloads).toEqual([`velmor_${MARCH}.png`]);
  expect((await filesOnDisk(page)).trash).toContain(`${MARCH}.png`);
});

test('a tapped note replaces the canvas; a later save is a second note, listed first', async ({ page }) => {
  // The stroke colour is ARGB: 0xff for opaque, then f44336, the same values as RED.
  await seedNotes(page, [
    {
      id: MARCH,
      strokes: [{ color: 0xfff44336, width: 4, points: line(100) }],
      background: { width: 200, height: 300, rgb: GREEN },
    },
  ]);
  // This unsaved blue line at height 250 must vanish when the note opens, which the green pixel at
  // (120, 250) shows below.
  await touchDrag(page, line(250));
  await openGallery(page);
  await gallery(page).getByRole('button', { name: '05.03.2025 09:07' }).click();
  await expect(gallery(page)).toHaveCount(0);
  // The note is read after the gallery has closed.
  await expectColorSoon(page, 120, 100, RED);
  // Once the red stroke is seen the note has been drawn, so single reads are enough from here.
  expectColor(await pixelAt(page, 120, 250), GREEN);
  expectColor(await pixelAt(page, 120, 400), GREEN);
  // New strokes keep the pen's colour.
  await touchDrag(page, line(300));
  expectColor(await pixelAt(page, 120, 300), BLUE);

  await tapAction(page, 'Save');
  await expect(page.getByText('Note saved – new blank canvas ready.')).toBeVisible();
  await openGallery(page);
  await expect(tiles(gallery(page))).toHaveCount(2);
  const names = await labels(gallery(page));
  const now = await page.evaluate(() => Date.now());
  expect(names[1]).toBe('05.03.2025 09:07');
  expect(names[0]).not.toBe('05.03.2025 09:07');
  const stored = (await filesOnDisk(page)).notes.filter((n) => n.endsWith('.json') && !n.startsWith(MARCH));
  expect(stored).toHaveLength(1);
  expect(Math.abs(Number(stored[0]!.replace('.json', '')) - now)).toBeLessThan(60_000);
});

test('back without a choice, or a damaged note, keeps the unsaved canvas; the damaged note says so', async ({
  page,
}) => {
  // The text breaks off before the last closing brace, so it is not valid JSON although the stroke
  // inside it is whole.
  await seedNotes(page, [{ id: MARCH, json: '{"strokes":[{"color":4280391411.0,"width":4,"points":[]}]' }]);
  await touchDrag(page, line(100));
  await openGallery(page);
  await page.goBack();
  await expect(gallery(page)).toHaveCount(0);
  expectColor(await pixelAt(page, 120, 100), BLUE);
  await expect(page.getByRole('button', { name: 'Saved notes', exact: true })).toBeFocused();

  await openGallery(page);
  await gallery(page).getByRole('button', { name: '05.03.2025 09:07' }).click();
  await expect(gallery(page)).toHaveCount(0);
  // The tap did not simply do nothing: the user is told why, and the drawing is as it was.
  await expect(page.getByRole('alert')).toHaveText(
    'This note cannot be opened – its file is missing or damaged.',
  );
  expectColor(await pixelAt(page, 120, 100), BLUE);
  expectColor(await pixelAt(page, 120, 300), WHITE, 0);
  await expect(page.getByRole('alert').getByRole('button')).toHaveCount(0);
});

test('back and Escape leave the trash to the gallery and the gallery to the workspace', async ({ page }) => {
  await openGallery(page);
  await openTrash(page);
  await page.goBack();
  await expect(trash(page)).toHaveCount(0);
  await expect(gallery(page)).toBeVisible();
  await expect(gallery(page).getByRole('button', { name: 'Trash', exact: true })).toBeFocused();
  await openTrash(page);
  // Escape must act as the back step does and close one screen at a time, the trash first.
  await page.keyboard.press('Escape');
  await expect(trash(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(gallery(page)).toHaveCount(0);
  await openGallery(page);
  await gallery(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(gallery(page)).toHaveCount(0);
  await expect(page.getByTestId('captured-region')).toBeVisible();
});

test('a tile that leaves with the focus on its button leaves the focus on its screen', async ({ page }) => {
  await seedNotes(page, [{ id: MARCH }, { id: JULY }]);
  await openGallery(page);
  // Focus and Enter are used in place of a click, so the focus is surely on the button when its
  // tile disappears.
  await tiles(gallery(page)).first().getByRole('button', { name: 'Move to trash' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => labels(gallery(page))).toEqual(['05.03.2025 09:07']);
  // A browser drops the focus to the document body when the focused element is removed; here the
  // dialog itself must hold it instead.
  await expect(gallery(page)).toBeFocused();

  await openTrash(page);
  await tiles(trash(page)).first().getByRole('button', { name: 'Restore' }).focus();
  await page.keyboard.press('Enter');
  await expect(trash(page).getByText('Trash is empty.')).toBeVisible();
  await expect(trash(page)).toBeFocused();
  // Tab goes on inside the screen that is shown.
  await page.keyboard.press('Tab');
  await expect(trash(page).getByRole('button', { name: 'Back', exact: true })).toBeFocused();
});

test('a long gallery keeps only the tiles near the view and scrolls down to the oldest note', async ({
  page,
}) => {
  const count = 150;
  // Ids lie one minute apart, so i = 0 is 09:07 and i = 149 is 2 h 29 min later, 11:36, the newest
  // note and first tile.
  await seedNotes(
    page,
    Array.from({ length: count }, (_, i) => ({
      id: String(Number(MARCH) + i * 60_000),
      thumbnail: { width: 40, height: 60, rgb: GREEN },
    })),
  );
  await openGallery(page);
  await expect(tiles(gallery(page)).first()).toHaveAttribute('aria-label', '05.03.2025 11:36');
  const shown = await tiles(gallery(page)).count();
  // Nine is three full rows; fewer than 60 of 150 shows that tiles far out of view are not in the
  // page.
  expect(shown).toBeGreaterThanOrEqual(9);
  expect(shown).toBeLessThan(60);
  const grid = page.getByTestId('note-grid');
  // Wheel events go to the element under the pointer, so the pointer has to rest on the grid
  // first.
  await grid.hover();
  // At most 80 turns of 600 pixels. isVisible answers at once without waiting, so the short pause
  // gives the grid time to draw the rows that came into view.
  for (let i = 0; i < 80; i++) {
    if (await gallery(page).getByRole('img', { name: '05.03.2025 09:07', exact: true }).isVisible()) break;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await expect(gallery(page).getByRole('img', { name: '05.03.2025 09:07', exact: true })).toBeVisible();
  expect(await tiles(gallery(page)).count()).toBeLessThan(60);
  expect(await page.locator('img').count()).toBeLessThan(60);
});

test('deep in a long gallery every tile shows its own thumbnail, also after a note above leaves', async ({
  page,
}) => {
  // 150 notes written, two scrolls and a screenshot per look: 9–14 s on this machine at its
  // usual speed, past the 30 s budget when it runs at half speed beside three other workers.
  test.slow();
  const count = 150;
  // Two colours in turn: a picture drawn in the wrong tile shows the other one.
  const colourOf = (i: number): Rgb => (i % 2 ? RED : BLUE);
  // Colours go by the parity of i. Being one tile off, or one row of three, changes the parity and
  // with it the colour.
  await seedNotes(
    page,
    Array.from({ length: count }, (_, i) => ({
      id: String(Number(MARCH) + i * 60_000),
      thumbnail: { width: 40, height: 60, rgb: colourOf(i) },
    })),
  );
  await openGallery(page);
  const grid = page.getByTestId('note-grid');
  await grid.hover();
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  /** Each tile in view with a picture, the colour at its middle against its note's. */
  const shown = async () => {
    const view = (await grid.boundingBox())!;
    const boxes = await tiles(gallery(page)).evaluateAll((els) =>
      els.map((el) => {
        const picture = el.querySelector('img, [role="img"]')?.getBoundingClientRect();
        return {
          label: el.getAttribute('aria-label'),
          picture: picture && { x: picture.x, y: picture.y, w: picture.width, h: picture.height },
        };
      }),
    );
    // A picture cut by the grid's edge is left out, since its sample point might lie outside the
    // visible part.
    const inView = boxes.filter(
      (b) => b.picture && b.picture.y > view.y && b.picture.y + b.picture.h < view.y + view.height,
    );
    const shot = await page.screenshot();
    // Boxes are in CSS pixels and the screenshot in device pixels, so the sample points are
    // multiplied by this ratio.
    const dpr = await page.evaluate(() => devicePixelRatio);
    // Sampled at half the width and three quarters of the height, away from the black that seeded
    // thumbnails have at the upper left.
    const { pixels } = await inspectPng(
      page,
      [...shot],
      inView.map(
        ({ picture }) =>
          [
            Math.round((picture!.x + picture!.w / 2) * dpr),
            Math.round((picture!.y + picture!.h * 0.75) * dpr),
          ] as [number, number],
      ),
    );
    return inView.map((b, i) => {
      // The note's index is recovered from its label, so it holds wherever the tile sits: 11:36
      // gives 36 + 660 - 547 = 149, which is odd and so red.
      const minutes = Number(b.label!.slice(-2)) + 60 * Number(b.label!.slice(-5, -3)) - (9 * 60 + 7);
      const wanted = colourOf(minutes);
      // The largest channel difference counts, and up to 24 is accepted. The returned text carries
      // the label and any wrong colour, so a failed poll names the tile.
      const off = Math.max(...pixels[i]!.map((c, k) => Math.abs(c - wanted[k]!)));
      return `${b.label} ${off <= 24 ? 'its own' : `wrong: ${pixels[i]}`}`;
    });
  };
  // An empty list would pass the next check without proving anything, so nine whole pictures must
  // be in view first.
  await expect.poll(async () => (await shown()).length).toBeGreaterThanOrEqual(9);
  await expect.poll(async () => (await shown()).filter((s) => !s.endsWith('its own'))).toEqual([]);
  // A note above leaves: every tile below takes the next note and its picture.
  await page.mouse.wheel(0, -100_000);
  // The large upward wheel returns to the top, where the first tile is 11:36; with it gone, the
  // others move up one place and 11:35 leads.
  await tiles(gallery(page)).first().getByRole('button', { name: 'Move to trash' }).click();
  await expect(tiles(gallery(page)).first()).toHaveAttribute('aria-label', '05.03.2025 11:35');
  // The same scroll as before brings up tiles whose notes have shifted by one, so a picture kept
  // from the earlier note would show the opposite colour.
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await expect.poll(async () => (await shown()).length).toBeGreaterThanOrEqual(9);
  await expect.poll(async () => (await shown()).filter((s) => !s.endsWith('its own'))).toEqual([]);
});

test('files the app did not write break nothing', async ({ page }) => {
  await seedNotes(page, [{ id: MARCH }, { id: JULY, thumbnail: null }, { id: 'notes-backup' }]);
  await openGallery(page);
  await expect(tiles(gallery(page))).toHaveCount(3);
  // The foreign name sorts first by character code; its label is empty.
  await expect
    .poll(() => labels(gallery(page)))
    .toEqual(['notes-backup', '14.07.2025 18:00', '05.03.2025 09:07']);
  // The aria-label falls back to the file name, while the visible text must hold no digit and so
  // no made-up date.
  await expect(tiles(gallery(page)).first().getByText(/\d/)).toHaveCount(0);
  // The note without thumbnail has an empty box and working buttons.
  const july = tiles(gallery(page)).filter({ hasText: '14.07.2025 18:00' });
  await expect(july.getByRole('img')).toHaveCount(0);
  await expect(tiles(gallery(page)).filter({ hasText: '05.03.2025 09:07' }).getByRole('img')).toBeVisible();
  // A missing thumbnail file must not stop a move, a restore or a final delete; each is tried on
  // July in turn.
  await july.getByRole('button', { name: 'Move to trash' }).click();
  await expect(july).toHaveCount(0);
  await openTrash(page);
  await tiles(trash(page)).first().getByRole('button', { name: 'Restore' }).click();
  await expect(trash(page).getByText('Trash is empty.')).toBeVisible();
  await page.goBack();
  await expect(tiles(gallery(page))).toHaveCount(3);
  await tiles(gallery(page))
    .filter({ hasText: '14.07.2025 18:00' })
    .getByRole('button', { name: 'Move to trash' })
    .click();
  await expect(tiles(gallery(page))).toHaveCount(2);
  await openTrash(page);
  await tiles(trash(page)).first().getByRole('button', { name: 'Delete for good' }).click();
  await expect(trash(page).getByText('Trash is empty.')).toBeVisible();
  expect((await filesOnDisk(page)).notes.filter((n) => n.startsWith(JULY))).toEqual([]);
});

test('gallery and trash name every control for a screen reader, in the current language', async ({
  page,
}) => {
  await seedNotes(page, [{ id: MARCH }, { id: JULY, inTrash: true }]);
  // The language is changed in the running app after its en-US start. From here the dialogs have
  // German names, and the gallery and trash helpers no longer match.
  await page.getByRole('button', { name: 'Deutsch', exact: true }).click();
  await page.getByRole('button', { name: 'Gespeicherte Notizen', exact: true }).click();
  const galerie = page.getByRole('dialog', { name: 'Gespeicherte Notizen' });
  await expect(galerie.getByRole('img', { name: '05.03.2025 09:07' })).toBeVisible();
  for (const name of [
    'Zurück',
    'Papierkorb',
    '05.03.2025 09:07',
    'In den Papierkorb',
    'In Fotogalerie speichern',
  ]) {
    await expect(galerie.getByRole('button', { name, exact: true })).toBeVisible();
  }
  expect(await violations(page)).toEqual([]);
  await galerie.getByRole('button', { name: 'Papierkorb', exact: true }).click();
  const papierkorb = page.getByRole('dialog', { name: 'Papierkorb' });
  for (const name of ['Wiederherstellen', 'Endgültig löschen', 'In Fotogalerie speichern']) {
    await expect(papierkorb.getByRole('button', { name, exact: true })).toBeVisible();
  }
  expect(await violations(page)).toEqual([]);
  // Every button is a target of at least 48 × 48.
  for (const button of [
    ...(await papierkorb.getByRole('button').all()),
    galerie.getByRole('button', { name: 'Papierkorb', exact: true }),
  ]) {
    // The gallery's trash button still has a box while the trash is open, so it is measured in the
    // same loop.
    const box = (await button.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  }
});

test('notes another tab wrote or removed meanwhile show as they are on disk', async ({ page }) => {
  await seedNotes(page, [{ id: MARCH }, { id: NEW_YEARS_EVE }]);
  await openGallery(page);
  await expect.poll(() => labels(gallery(page))).toEqual(['05.03.2025 09:07', '31.12.2024 23:59']);
  await page.goBack();
  await expect(gallery(page)).toHaveCount(0);
  // Written and removed straight on disk, as another tab or a restore would.
  await seedNotes(page, [{ id: JULY }]);
  // The function runs in the browser and cannot see the test's constants, so the id is passed in
  // as an argument. removeEntry rejects when a file is absent, which would fail the test here.
  await page.evaluate(async (id) => {
    const notes = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmor_notizen');
    for (const suffix of ['.json', '.png']) await notes.removeEntry(`${id}${suffix}`);
  }, NEW_YEARS_EVE);
  await openGallery(page);
  // The page was not reloaded, so a list remembered from the first opening would still show New
  // Year's Eve and lack July.
  await expect.poll(() => labels(gallery(page))).toEqual(['14.07.2025 18:00', '05.03.2025 09:07']);
  await expect(tiles(gallery(page)).first().getByRole('img')).toBeVisible();
});
