import {
  BLUE,
  expect,
  expectColor,
  line,
  openApp,
  pixelAt,
  tapAction,
  test,
  touchDrag,
  WHITE,
} from './helpers';
import { inspectPng, noteFiles } from './notes_on_disk';

test.beforeEach(async ({ page }) => openApp(page, { locale: 'en-US' }));

test('Save stores the drawing as a note and starts a blank canvas', async ({ page }) => {
  await tapAction(page, 'Grid');
  // The document is written in a worker of the app's own, under the page's policy.
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await touchDrag(page, line(100));
  await tapAction(page, 'Save');
  await expect(page.getByText('Note saved – new blank canvas ready.')).toBeVisible();
  expect(workers.filter((url) => /document_writer_worker/.test(url))).toHaveLength(1);
  expectColor(await pixelAt(page, 120, 100), WHITE, 0);
  // The grid setting stays as it was.
  await expect(page.getByTestId('grid-layer')).toBeVisible();

  const files = await noteFiles(page);
  const names = Object.keys(files).sort();
  expect(names).toHaveLength(2);
  const id = names[0]!.replace('.json', '');
  expect(names).toEqual([`${id}.json`, `${id}.png`]);
  expect(Math.abs(Number(id) - Date.now())).toBeLessThan(60_000);

  const doc = JSON.parse(files[`${id}.json`] as string);
  expect(doc.hasBackground).toBe(false);
  expect(doc.strokes).toHaveLength(1);
  expect(doc.strokes[0].color).toBe(4280391411);
  expect(doc.strokes[0].width).toBe(4);
  expect(doc.strokes[0].points[0]).toEqual([40, 100]);
  expect(files[`${id}.json`]).toMatch(
    /^\{"strokes":\[\{"color":4280391411,"width":4\.0,"points":\[\[40\.0,100\.0\],/,
  );

  // The thumbnail is the canvas at one pixel per CSS pixel: the stroke, and no grid line at x = 32.
  const region = (await page.getByTestId('captured-region').boundingBox())!;
  const png = await inspectPng(page, files[`${id}.png`] as number[], [
    [120, 100],
    [32, 10],
    [32, 300],
  ]);
  expect([png.width, png.height]).toEqual([Math.round(region.width), Math.round(region.height)]);
  expectColor(png.pixels[0] as [number, number, number], BLUE);
  expectColor(png.pixels[1] as [number, number, number], WHITE, 0);
  expectColor(png.pixels[2] as [number, number, number], WHITE, 0);

  // The snack bar goes after about a second.
  await expect(page.getByText('Note saved – new blank canvas ready.')).toHaveCount(0, { timeout: 3000 });
});

test('an empty canvas is nothing to save and writes nothing', async ({ page }) => {
  await tapAction(page, 'Save');
  await expect(page.getByText('Nothing to save - canvas is empty.')).toBeVisible();
  expect(await noteFiles(page)).toEqual({});
});

test('a full storage shows the failure and keeps the drawing', async ({ page }) => {
  await page.evaluate(() => {
    // Every write fails as it does when the origin's quota is used up.
    FileSystemFileHandle.prototype.createWritable = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  });
  await touchDrag(page, line(100));
  await tapAction(page, 'Save');
  // Said in the user's words, not in the browser's.
  await expect(page.getByRole('alert')).toHaveText('Save failed: not enough storage space on this device.');
  expectColor(await pixelAt(page, 120, 100), BLUE);
  const files = await noteFiles(page);
  expect(Object.keys(files)).toEqual([]);
});
