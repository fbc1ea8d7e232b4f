import type { Page } from '@playwright/test';
import {
  BLUE,
  expect,
  expectColor,
  expectColorSoon,
  line,
  openApp,
  pixelAt,
  type Rgb,
  region,
  serveForeignPage,
  test,
  touchDrag,
  WHITE,
} from './helpers';

const ADDED = 'Photo added – start drawing.';
const OFFERED = 'An image was shared with VELMOR.';
const NOT_AN_IMAGE = 'This file is not an image that can be used.';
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

test('an image shared from another app is offered over a drawing and set with a tap, through the photo path; others say why', async ({
  page,
  context,
}) => {
  await openApp(page, { locale: 'en-US' });
  await controlled(page);
  await touchDrag(page, line(100));
  expectColor(await pixelAt(page, 120, 100), BLUE);
  // The unsaved drawing is kept on disk a moment after the stroke and comes back with the page.
  await draftHoldsStrokes(page);

  // Not an image, and a file that only claims to be one: the app opens with the drawing as
  // it was and says why nothing came of the share.
  for (const file of [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('plain words') },
    { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('these are words, not pixels') },
  ]) {
    await shareFromAnotherApp(page, file);
    await expect(page.getByRole('alert')).toHaveText(NOT_AN_IMAGE);
    await expect(page.getByText(ADDED)).toHaveCount(0);
    expectColor(await pixelAt(page, 120, 100), BLUE);
  }

  await shareFromAnotherApp(page, await screenshotPng(page));
  // Over a drawing the image waits for the user's tap.
  await expect(page.getByRole('alert')).toContainText(OFFERED);
  expectColor(await pixelAt(page, 120, 100), BLUE);
  await page.getByRole('alert').getByRole('button', { name: 'Use as photo', exact: true }).click();
  await expect(page.getByText(ADDED)).toBeVisible();
  // The photo covers the canvas and the stroke is gone.
  const box = (await region(page).boundingBox())!;
  expectColor(await pixelAt(page, 2, 2), RED);
  expectColor(await pixelAt(page, 120, 100), RED);
  expectColor(await pixelAt(page, box.width - 2, box.height - 2), GREEN);
  // The worker hands the image over once: the address no longer asks for it, and a
  // reload shows the drawing as kept, not a second arrival.
  expect(new URL(page.url()).search).toBe('');
  await draftHolds(page, '"hasBackground":true');
  await page.reload();
  await expect(region(page)).toBeVisible();
  await expectColorSoon(page, 2, 2, RED);
  await expect(page.getByText(OFFERED)).toHaveCount(0);

  // And the app still starts with the network off.
  await context.setOffline(true);
  await page.reload();
  await expect(region(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await context.setOffline(false);
});

/** Waits until the draft document on disk contains `text`. */
async function draftHolds(page: Page, text: string) {
  await expect
    .poll(() =>
      page.evaluate(async (text) => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmor_entwurf', {
          create: true,
        });
        for await (const [name, handle] of dir.entries()) {
          if (!name.endsWith('.json')) continue;
          try {
            if ((await (await (handle as FileSystemFileHandle).getFile()).text()).includes(text)) return true;
          } catch {
            // Being swapped in whole right now: read again on the next poll.
          }
        }
        return false;
      }, text),
    )
    .toBe(true);
}

/** Waits until the draft on disk holds a stroke (the blue ones of these tests). */
const draftHoldsStrokes = (page: Page) => draftHolds(page, '{"color":4280391411');

/**
 * A website on another origin that posts a PNG to the share target by itself, as any
 * page can: into its own tab, or into the app's tab when it opened that one (`velmor`).
 */
function hostilePage(app: string, action: string, png: Buffer, { auto }: { auto: boolean }) {
  return `<!doctype html><meta charset="utf-8"><title>Cute cats</title>
<a id="open" href="${app}" target="velmor">See this app</a>
<form id="form" method="post" enctype="multipart/form-data" action="${action}"><input type="file" name="image"></form>
<script>
  function post(target) {
    const bytes = Uint8Array.from(atob('${png.toString('base64')}'), (c) => c.charCodeAt(0));
    const files = new DataTransfer();
    files.items.add(new File([bytes], 'cat.png', { type: 'image/png' }));
    const form = document.getElementById('form');
    form.querySelector('input').files = files.files;
    form.target = target;
    form.submit();
  }
  ${auto ? "post('_self');" : ''}
</script>`;
}

async function shareTarget(page: Page) {
  const manifest = await (await page.request.get('manifest.webmanifest')).json();
  return new URL(manifest.share_target.action, page.url()).href;
}

/** Another origin than the app's: the same server under its other name. */
const foreign = (page: Page, path: string) => {
  const url = new URL(path, page.url());
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.href;
};

/** The app open under its service worker, and what a foreign page needs to post into it. */
async function readyForForeignPost(page: Page) {
  await openApp(page, { locale: 'en-US' });
  await controlled(page);
  const png = await screenshotPng(page);
  const action = await shareTarget(page);
  return { png, action, hostile: foreign(page, '/cats.html') };
}

test('a foreign page posting an image to the share target, app tab closed: the drawing stays, the image waits', async ({
  page,
  context,
}) => {
  const { png, action, hostile } = await readyForForeignPost(page);
  await touchDrag(page, line(100));
  await draftHoldsStrokes(page);
  await serveForeignPage(context, hostile, hostilePage(page.url(), action, png.buffer, { auto: true }));
  await page.close();

  const other = await context.newPage();
  await other.goto(hostile);
  await expect(other.getByRole('alert')).toContainText(OFFERED, { timeout: 15_000 });
  expect(new URL(other.url()).host).toBe(new URL(action).host);
  // Nothing was replaced: the drawing is on the canvas and in the draft.
  expectColor(await pixelAt(other, 120, 100), BLUE);
  expectColor(await pixelAt(other, 2, 2), WHITE, 0);
  await draftHoldsStrokes(other);
  // Declining keeps the drawing.
  await other.getByRole('alert').getByRole('button', { name: 'Dismiss', exact: true }).click();
  await expect(other.getByRole('alert')).toHaveCount(0);
  expectColor(await pixelAt(other, 120, 100), BLUE);
});

test('a foreign page posting an image into the app tab it opened: the drawing stays; Use, then Undo, bring each back', async ({
  page,
  context,
}) => {
  const { png, action, hostile } = await readyForForeignPost(page);
  await serveForeignPage(context, hostile, hostilePage(page.url(), action, png.buffer, { auto: false }));
  await page.goto(hostile);
  const opened = context.waitForEvent('page');
  await page.locator('#open').click();
  const app = await opened;
  await expect(region(app)).toBeVisible();
  await touchDrag(app, line(100));
  await draftHoldsStrokes(app);

  // Later, with no tap of the user's, the page posts into the app's tab.
  await page.evaluate(() => (window as unknown as { post: (target: string) => void }).post('velmor'));
  await expect(app.getByRole('alert')).toContainText(OFFERED, { timeout: 15_000 });
  expectColor(await pixelAt(app, 120, 100), BLUE);
  expectColor(await pixelAt(app, 2, 2), WHITE, 0);

  // Taken on purpose, the image replaces the drawing, which one tap brings back.
  await app.getByRole('alert').getByRole('button', { name: 'Use as photo', exact: true }).click();
  await expectColorSoon(app, 120, 100, RED);
  await app.getByRole('alert').getByRole('button', { name: 'Undo', exact: true }).click();
  await expectColorSoon(app, 120, 100, BLUE);
  expectColor(await pixelAt(app, 2, 2), WHITE, 0);
});
