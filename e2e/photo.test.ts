/*
 * Drives the photo picker of the drawing app in a real browser: choosing an image, undoing it,
 * cancelling, refused files and the size kept on saving. The input files are built in memory, a
 * large PNG drawn by the page itself and a PNG assembled byte by byte in Node, and reach the app
 * through the intercepted file chooser. Results are read back as canvas pixels, as visible
 * messages and, for the saved note, from the browser's storage. A picked file is handled
 * asynchronously, so the tests wait for a message, or for the file input to go, before they probe
 * pixels.
 */
import { deflateSync } from 'node:zlib';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  BLUE,
  dragOnPage,
  expect,
  expectColor,
  line,
  openApp,
  pixelAt,
  type Rgb,
  tapAction,
  test,
  touchDrag,
  WHITE,
} from './helpers';

/**
 * These labels and messages are the en-US texts, so they match only because every test opens the
 * app in that locale.
 */
const GALLERY = 'Choose from gallery (e.g. last screenshot)';
const CAMERA = 'Take photo';
const ADDED = 'Photo added – start drawing.';
const PHOTO_RED: Rgb = [0xff, 0x00, 0x00];
const PHOTO_GREEN: Rgb = [0x00, 0xff, 0x00];

type Upload = { name: string; mimeType: string; buffer: Buffer };

/** A 3000 × 2000 PNG made by the browser: red above, green below. */
async function largePng(page: Page): Promise<Upload> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(3000, 2000);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 3000, 1000);
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 1000, 3000, 1000);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    // The result of evaluate is serialised on its way to Node, so the bytes travel as a plain
    // number array and become a Buffer again below.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return { name: 'screenshot.png', mimeType: 'image/png', buffer: Buffer.from(bytes) };
}

/**
 * The CRC-32 that PNG requires, computed bit by bit without a table. -(c & 1) is 0 or all ones, so
 * the constant is mixed in only when the bit shifted out was 1. The closing >>> 0 makes the result
 * unsigned; writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data. With empty data, as for IEND, the length is 0 and the chunk
 * is 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A well-formed PNG of a few hundred bytes that declares 20000 × 20000 pixels. */
function decodeBomb(): Upload {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(20000, 0);
  ihdr.writeUInt32BE(20000, 4);
  // Eight bits per channel in RGB, then the default compression, filter and interlace. A row is
  // therefore one filter byte plus 20000 × 3 colour bytes, the 60001 used below; four rows are
  // supplied of the 20000 declared.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The first rows of zeros; a decoder that trusted the header would allocate 1.6 GB.
  const idat = deflateSync(Buffer.alloc(60001 * 4));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name: 'bomb.png', mimeType: 'image/png', buffer: png };
}

/** Opens the source sheet, chooses `entry` and hands `files` to the file chooser. */
async function pick(page: Page, entry: string, files: Upload[]) {
  await tapAction(page, 'Photo');
  // Listening starts before the click, since a chooser that opened first would be missed. The
  // function returns once the file is handed over, not once the app has dealt with it, so callers
  // wait for the outcome themselves.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entry }).click();
  await (await chooser).setFiles(files);
}

/**
 * Gives the pixel size of the first stored background it meets, or null when there is none. That
 * is unambiguous only while a single note with a photo is stored, and the call rejects if the
 * notes directory does not exist.
 */
async function storedBackgroundSize(page: Page) {
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmor_notizen');
    for await (const [name, handle] of dir.entries()) {
      if (!name.endsWith('_bg.png')) continue;
      const bitmap = await createImageBitmap(await (handle as FileSystemFileHandle).getFile());
      return { width: bitmap.width, height: bitmap.height };
    }
    return null;
  });
}

test.beforeEach(async ({ page }) => openApp(page, { locale: 'en-US' }));

test('a large gallery PNG covers the canvas; over a drawing Undo brings the drawing back, else it takes the photo away', async ({
  page,
}) => {
  const file = await largePng(page);
  await touchDrag(page, line(100));
  expectColor(await pixelAt(page, 120, 100), BLUE);

  await pick(page, GALLERY, [file]);
  await expect(page.getByText(ADDED)).toBeVisible();
  // Measured for the far-corner probe, which lies 2 pixels inside the canvas; the same box serves
  // again after the second pick.
  const box = (await page.getByTestId('captured-region').boundingBox())!;
  // The photo covers the whole canvas, corner to corner; the stroke is gone.
  expectColor(await pixelAt(page, 2, 2), PHOTO_RED);
  expectColor(await pixelAt(page, 120, 100), PHOTO_RED);
  expectColor(await pixelAt(page, box.width - 2, box.height - 2), PHOTO_GREEN);
  // With a drawing replaced, the message stands with its Undo; the icon bar's Undo does the same.
  await expect(page.getByRole('alert').getByRole('button', { name: 'Undo', exact: true })).toBeVisible();
  // Two buttons named Undo are on the page at this point, so the locator is narrowed to the
  // navigation; an unscoped one would match both and fail.
  await page.getByRole('navigation').getByRole('button', { name: 'Undo', exact: true }).click();
  expectColor(await pixelAt(page, 120, 100), BLUE);
  expectColor(await pixelAt(page, 2, 2), WHITE, 0);
  await expect(page.getByText(ADDED)).toHaveCount(0);

  // On an empty canvas the snack bar shows for about a second, and Undo takes the photo away.
  await page.getByRole('navigation').getByRole('button', { name: 'New', exact: true }).click();
  await pick(page, GALLERY, [file]);
  await expect(page.getByText(ADDED)).toBeVisible();
  expectColor(await pixelAt(page, 2, 2), PHOTO_RED);
  await expect(page.getByText(ADDED)).toHaveCount(0, { timeout: 3000 });
  await tapAction(page, 'Undo');
  expectColor(await pixelAt(page, 2, 2), WHITE, 0);
  // Both corners are probed because the photo was red at one and green at the other.
  expectColor(await pixelAt(page, box.width - 2, box.height - 2), WHITE, 0);
});

test('the sheet offers camera and gallery; dismissing it or the picker changes nothing', async ({ page }) => {
  await touchDrag(page, line(100));
  await tapAction(page, 'Photo');
  const camera = page.getByRole('button', { name: CAMERA });
  await expect(camera).toBeFocused();
  await expect(page.getByRole('button', { name: GALLERY })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Photo' })).toBeVisible();
  for (const entry of [CAMERA, GALLERY]) {
    const box = (await page.getByRole('button', { name: entry }).boundingBox())!;
    // The shorter side counts, so a wide but flat button would fail.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  }
  const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag21a']).analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(camera).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Photo', exact: true })).toBeFocused();

  // The camera's chooser asks for the rear camera; cancelling it leaves the drawing.
  await tapAction(page, 'Photo');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: CAMERA }).click();
  const opened = await chooser;
  expect(
    await opened
      .element()
      .evaluate((input: HTMLInputElement) => [input.getAttribute('accept'), input.getAttribute('capture')]),
  ).toEqual(['image/*', 'environment']);
  // Playwright intercepts the chooser and shows no native dialog, so the event a browser fires on
  // dismissal is sent by hand.
  await opened.element().dispatchEvent('cancel');
  // The chooser's input leaves the page once the pick has settled: here, with no file.
  await expect(page.locator('input[type=file]')).toHaveCount(0);
  await expect(page.getByText(ADDED)).toHaveCount(0);
  expectColor(await pixelAt(page, 120, 100), BLUE);
});

test('the source sheet, dragged down by its handle, closes without a choice', async ({ page }) => {
  await touchDrag(page, line(100));
  let choosers = 0;
  // Counting starts before the sheet opens, so a chooser triggered by the drag is included.
  page.on('filechooser', () => choosers++);
  await tapAction(page, 'Photo');
  const camera = page.getByRole('button', { name: CAMERA });
  await expect(camera).toBeInViewport();
  const grip = (await page.getByRole('dialog').getByTestId('drag-handle').boundingBox())!;
  const x = grip.x + grip.width / 2;
  const y = grip.y + grip.height / 2;
  await dragOnPage(page, [x, y], [x, y + 300]);
  await expect(camera).toHaveCount(0);
  // A chooser opened on purpose afterwards is the signal: one the drag had opened
  // would have come first.
  await tapAction(page, 'Photo');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: GALLERY }).click();
  await (await chooser).element().dispatchEvent('cancel');
  await expect(page.locator('input[type=file]')).toHaveCount(0);
  // One is the chooser opened on purpose; a drag that had also picked an entry would make it two.
  expect(choosers).toBe(1);
  expectColor(await pixelAt(page, 120, 100), BLUE);
  await expect(page.getByText(ADDED)).toHaveCount(0);
});

test('a file that is no image and a decode bomb change nothing, say why, and leave the page working', async ({
  page,
}) => {
  const NOT_AN_IMAGE = 'This file is not an image that can be used.';
  const TOO_LARGE = 'This image is too large to be used.';
  await touchDrag(page, line(100));
  // The texts alternate, so each file's message is a change on screen.
  for (const [file, said] of [
    [
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('these are words, not pixels') },
      NOT_AN_IMAGE,
    ],
    [decodeBomb(), TOO_LARGE],
    [
      {
        name: 'logo.svg',
        mimeType: 'image/svg+xml',
        buffer: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><rect width="9" height="9"/></svg>',
        ),
      },
      NOT_AN_IMAGE,
    ],
  ] as const) {
    // The first file carries a PNG name and type over plain text, so the label alone must not get
    // it accepted. The SVG is well formed, yet it is expected to be refused with the same message.
    // Waiting for the message first means the blue stroke is checked after the refusal, not before
    // it.
    await pick(page, GALLERY, [file]);
    await expect(page.getByRole('alert')).toHaveText(said);
    await expect(page.getByText(ADDED)).toHaveCount(0);
    expectColor(await pixelAt(page, 120, 100), BLUE);
  }
  // Still drawing, still picking.
  await touchDrag(page, line(200));
  expectColor(await pixelAt(page, 120, 200), BLUE);
  await pick(page, GALLERY, [await largePng(page)]);
  await expect(page.getByText(ADDED)).toBeVisible();
});

test('a saved note keeps the photo at no more than 1600 × 1600', async ({ page }) => {
  await pick(page, GALLERY, [await largePng(page)]);
  await expect(page.getByText(ADDED)).toBeVisible();
  await tapAction(page, 'Save');
  await expect(page.getByText('Note saved – new blank canvas ready.')).toBeVisible();
  // The longer side is brought down to 1600 and the ratio kept: 2000 × 1600 / 3000 = 1066.67,
  // rounded to 1067. The saved message awaited above comes first, so the file is looked for only
  // after the app has reported the save.
  expect(await storedBackgroundSize(page)).toEqual({ width: 1600, height: 1067 });
  expectColor(await pixelAt(page, 120, 100), WHITE, 0);
});
