import type { Page } from '@playwright/test';
import {
  BLUE,
  expect,
  expectColor,
  line,
  openApp,
  pixelAt,
  type Rgb,
  region,
  test,
  touchDrag,
} from './helpers';

const ADDED = 'Photo added – start drawing.';
const RED: Rgb = [0xff, 0x00, 0x00];
const GREEN: Rgb = [0x00, 0xff, 0x00];

type Upload = { name: string; mimeType: string; buffer: Buffer };

async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

/** A 2400 × 1600 PNG made by the browser: red above, green below. */
async function screenshotPng(page: Page): Promise<Upload> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(2400, 1600);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 2400, 800);
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 800, 2400, 800);
    return Array.from(
      new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
    );
  });
  return { name: 'Screenshot_20250305.png', mimeType: 'image/png', buffer: Buffer.from(bytes) };
}

/**
 * What the system share sheet does with an installed app's share target: a multipart
 * POST navigation to the manifest's action, with the file under the manifest's field.
 */
async function shareFromAnotherApp(page: Page, file: Upload) {
  const manifest = await (await page.request.get('manifest.webmanifest')).json();
  const target = manifest.share_target;
  const action = new URL(target.action, page.url()).href;
  await page.goto('about:blank');
  await page.setContent(
    `<form method="${target.method}" enctype="${target.enctype}" action="${action}">
       <input type="file" name="${target.params.files[0].name}"><button>Share</button></form>`,
  );
  await page.setInputFiles('input[type=file]', file);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(region(page)).toBeVisible();
}

test('an image shared from another app becomes the background, through the photo path; others change nothing', async ({
  page,
  context,
}) => {
  await openApp(page, { locale: 'en-US' });
  await controlled(page);
  await touchDrag(page, line(100));
  expectColor(await pixelAt(page, 120, 100), BLUE);
  // The unsaved drawing is kept on disk a moment after the stroke and comes back with the page.
  await page.waitForTimeout(1000);

  // Not an image, and a file that only claims to be one: the app opens with the drawing as it was.
  for (const file of [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('plain words') },
    { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('these are words, not pixels') },
  ]) {
    await shareFromAnotherApp(page, file);
    await page.waitForTimeout(500);
    await expect(page.getByText(ADDED)).toHaveCount(0);
    expectColor(await pixelAt(page, 120, 100), BLUE);
  }

  await shareFromAnotherApp(page, await screenshotPng(page));
  await expect(page.getByText(ADDED)).toBeVisible();
  // The photo covers the canvas and the stroke is gone.
  const box = (await region(page).boundingBox())!;
  expectColor(await pixelAt(page, 2, 2), RED);
  expectColor(await pixelAt(page, 120, 100), RED);
  expectColor(await pixelAt(page, box.width - 2, box.height - 2), GREEN);
  // The worker hands the image over once: the address no longer asks for it, and a
  // reload shows the drawing as kept, not a second arrival.
  expect(new URL(page.url()).search).toBe('');
  await page.reload();
  await expect(region(page)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByText(ADDED)).toHaveCount(0);

  // And the app still starts with the network off.
  await context.setOffline(true);
  await page.reload();
  await expect(region(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await context.setOffline(false);
});
