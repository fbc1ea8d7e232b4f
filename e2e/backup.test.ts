/*
 * Runs backup and restore through the gallery's menu and compares the files in the browser's
 * private file system before and after. Notes are seeded straight into storage, the backup is
 * caught as a download, and the zip goes back in through the file chooser. One test restores on a
 * second, empty browser profile, one feeds in a mixed and a damaged archive, and one covers the
 * menu's focus, size and closing. The helpers for the menu expect the gallery to be open already.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { unzipSync, zipSync } from 'fflate';
import { expect, openApp, pressBack, test } from './helpers';
import { filesOnDisk, seedNotes } from './notes_on_disk';

// The date labels are local time; the phone of these tests is in Berlin.
test.use({ timezoneId: 'Europe/Berlin' });

// Android Chrome has no save picker: the backup becomes a download there, as here.
test.beforeEach(async ({ context }) => {
  // Runs in each page of the test's own context before the app's code, so the app finds no picker
  // when it looks for one.
  await context.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
});

/**
 * Note ids are epoch milliseconds written as text. They are the file names as well, and the date
 * labels come from them.
 */
const MARCH = '1741162050000';
const JULY = '1752508800000';
const TRASHED = '1735685941000';

const gallery = (page: Page) => page.getByRole('dialog', { name: 'Saved notes' });
const trash = (page: Page) => page.getByRole('dialog', { name: 'Trash' });

async function openGallery(page: Page) {
  await page.getByRole('button', { name: 'Saved notes', exact: true }).click();
  await expect(gallery(page)).toBeVisible();
}

async function chooseFromMenu(page: Page, entry: string) {
  await gallery(page).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** The date labels of a screen's tiles, in grid order. */
async function labels(screen: ReturnType<typeof gallery>) {
  // evaluateAll reads what is there now and does not wait, so callers first wait for the expected
  // number of tiles.
  return screen.getByRole('group').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
}

/** Every file below the notes directory with its bytes, by path. */
async function deviceFiles(page: Page): Promise<Record<string, number[]>> {
  // Runs inside the page, where the storage is. Bytes come back as plain number arrays, which
  // toEqual can compare one by one.
  return page.evaluate(async () => {
    const out: Record<string, number[]> = {};
    // Goes into subfolders and carries the path along, so notes in the trash are listed as well.
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else
          out[`${prefix}${name}`] = [
            ...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()),
          ];
      }
    };
    const root = await navigator.storage.getDirectory();
    // create keeps a device that has no notes folder yet from throwing; it simply yields no files.
    await walk(await root.getDirectoryHandle('velmor_notizen', { create: true }), 'velmor_notizen/');
    return out;
  });
}

async function backUp(page: Page): Promise<Uint8Array> {
  // Listening starts before the click, since a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await chooseFromMenu(page, 'Back up all notes');
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^velmor_backup_\d{4}-\d{2}-\d{2}\.zip$/);
  await expect(page.getByText('Backup saved.')).toBeVisible();
  return new Uint8Array(await readFile((await file.path())!));
}

async function restore(page: Page, zip: { name: string; buffer: Buffer }) {
  // As with the download, the wait for the file chooser has to be in place before the menu entry
  // is clicked.
  const chooser = page.waitForEvent('filechooser');
  await chooseFromMenu(page, 'Restore from backup');
  await (await chooser).setFiles({ ...zip, mimeType: 'application/zip' });
}

test('a backup holds the notes byte for byte; restored on a fresh device they show as before, once', async ({
  page,
  browser,
}) => {
  await openApp(page, { locale: 'en-US' });
  await seedNotes(page, [
    { id: MARCH },
    { id: JULY, background: { width: 40, height: 60, rgb: [0, 128, 0] } },
    { id: TRASHED, inTrash: true },
  ]);
  const onDevice = await deviceFiles(page);
  // Three notes with a document and a thumbnail each make six files, and the background picture is
  // the seventh.
  expect(Object.keys(onDevice)).toHaveLength(7);
  await openGallery(page);
  await expect(gallery(page).getByRole('group')).toHaveCount(2);
  const galleryLabels = await labels(gallery(page));
  const zip = await backUp(page);

  const entries = unzipSync(zip);
  // Names ending in / are folder entries without content. They are dropped because deviceFiles
  // lists files only.
  const zippedFiles = Object.fromEntries(
    Object.entries(entries)
      .filter(([name]) => !name.endsWith('/'))
      .map(([name, bytes]) => [name, [...bytes]]),
  );
  expect(zippedFiles).toEqual(onDevice);

  // A new phone: another profile, nothing stored.
  const fresh = await browser.newContext({ ...test.info().project.use, timezoneId: 'Europe/Berlin' });
  // beforeEach prepares only the test's own context, so this one needs the picker removed again.
  await fresh.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  const phone = await fresh.newPage();
  await openApp(phone, { locale: 'en-US' });
  await openGallery(phone);
  await expect(gallery(phone).getByText('No saved notes yet.')).toBeVisible();
  await restore(phone, { name: 'velmor_backup.zip', buffer: Buffer.from(zip) });
  // The count includes the note in the trash, while the gallery shows the other two.
  await expect(phone.getByText('Notes added: 3, skipped: 0.')).toBeVisible();
  await expect(gallery(phone).getByRole('group')).toHaveCount(2);
  expect(await labels(gallery(phone))).toEqual(galleryLabels);
  expect(await deviceFiles(phone)).toEqual(onDevice);
  await gallery(phone).getByRole('button', { name: 'Trash', exact: true }).click();
  await expect(trash(phone).getByRole('group')).toHaveCount(1);
  // The id is 22:59:01 in UTC, which the Berlin time zone shows as 23:59.
  expect(await labels(trash(phone))).toEqual(['31.12.2024 23:59']);
  await pressBack(phone);
  await expect(trash(phone)).toHaveCount(0);

  // The same archive again: all three ids are there with the same content, so they are skipped and
  // no second copies appear.
  await restore(phone, { name: 'velmor_backup.zip', buffer: Buffer.from(zip) });
  await expect(phone.getByText('Notes added: 0, skipped: 3.')).toBeVisible();
  expect(await deviceFiles(phone)).toEqual(onDevice);
  await fresh.close();
});

test('a restore takes only whole notes of the app, never over one; a damaged file changes nothing', async ({
  page,
}) => {
  await openApp(page, { locale: 'en-US' });
  await seedNotes(page, [{ id: MARCH }]);
  const enc = (text: string) => new TextEncoder().encode(text);
  // The smallest document used here: no strokes and no background, so it needs no picture file
  // beside it.
  const doc = '{"strokes":[],"hasBackground":false}';
  // The restore copies thumbnails as they are; it does not decode them.
  const thumbnail = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
  const hostile = zipSync({
    '../evil.json': enc(doc),
    'velmor_notizen/notes.txt': enc('not a note'),
    // a document without its thumbnail
    [`velmor_notizen/${JULY}.json`]: enc(doc),
    // the id is on the device with other content
    [`velmor_notizen/${MARCH}.json`]: enc(doc),
    [`velmor_notizen/${MARCH}.png`]: thumbnail,
  });
  await openGallery(page);
  await restore(page, { name: 'mixed.zip', buffer: Buffer.from(hostile) });
  // Skipped are the path that leads out of the folder, the text file, and the July document
  // without a thumbnail. The March note is complete, so it is added.
  await expect(page.getByText('Notes added: 1, skipped: 3.')).toBeVisible();
  // March's id is taken by a note with other content, so the restored one gets the next
  // millisecond: 1741162050001.
  const moved = String(Number(MARCH) + 1);
  // The full listing also shows that none of the skipped entries was written to the notes or the
  // trash.
  expect(await filesOnDisk(page)).toEqual({
    notes: [`${MARCH}.json`, `${MARCH}.png`, `${moved}.json`, `${moved}.png`].sort(),
    trash: [],
  });
  // The note that was there is as it was; the one from the archive sits beside it.
  await expect(gallery(page).getByRole('group')).toHaveCount(2);
  const before = await deviceFiles(page);
  expect(before[`velmor_notizen/${moved}.json`]).toEqual([...enc(doc)]);

  // A zip keeps its directory at the end, closed by a record of at least 22 bytes. Cutting off 30
  // removes that record, and the archive cannot be read.
  await restore(page, { name: 'broken.zip', buffer: Buffer.from(hostile.subarray(0, hostile.length - 30)) });
  await expect(page.getByText('This file is not a readable backup – nothing was changed.')).toBeVisible();
  expect(await deviceFiles(page)).toEqual(before);
});

test('the overflow menu takes the focus, has touch-sized entries, and closes with Escape or back', async ({
  page,
}) => {
  await openApp(page, { locale: 'de-DE' });
  await page.getByRole('button', { name: 'Gespeicherte Notizen', exact: true }).click();
  const more = page.getByRole('button', { name: 'Weitere Optionen' });
  const box = (await more.boundingBox())!;
  // The shorter side decides: a touch target has to be 48 px both ways.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  // Opened from the keyboard, so the test can follow the focus into the first entry and, after
  // Escape, back to this button.
  await more.focus();
  await page.keyboard.press('Enter');
  const entries = page.getByRole('menuitem');
  await expect(entries).toHaveText(['Alle Notizen sichern', 'Aus Sicherung wiederherstellen']);
  await expect(entries.first()).toBeFocused();
  // Measured once the menu has grown to its full size.
  for (const entry of await entries.all()) {
    await expect.poll(async () => (await entry.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }
  await page.keyboard.press('Escape');
  await expect(entries).toHaveCount(0);
  await expect(more).toBeFocused();

  // A second round, because Back reaches the menu by another way than the Escape key does.
  await more.click();
  await expect(entries.first()).toBeVisible();
  await pressBack(page);
  await expect(entries).toHaveCount(0);
  // Back closed the menu only: the gallery is still there.
  await expect(page.getByRole('dialog', { name: 'Gespeicherte Notizen' })).toBeVisible();
});
