/*
 * Draws on the canvas with touch gestures and reads single pixels back to see what Undo, New, the
 * grid, the colour sheet and the back action did to the drawing. `line(y)` gives a stroke at that
 * height, and the reads at x = 120 on the same height tell a blue or red stroke from blank white.
 * Every test starts from a freshly opened app, so none depends on strokes of another.
 */
import {
  BLUE,
  expect,
  expectColor,
  line,
  openApp,
  pixelAt,
  pressBack,
  RED,
  region,
  tapAction,
  test,
  touchDrag,
  WHITE,
} from './helpers';

test.describe('drawing on a phone', () => {
  // The locale is fixed because the tests find the buttons by their English names.
  test.beforeEach(async ({ page }) => openApp(page, { locale: 'en-US' }));

  test('a finger stroke shows in blue; Undo takes it away; New clears everything', async ({ page }) => {
    await touchDrag(page, line(100));
    expectColor(await pixelAt(page, 120, 100), BLUE);
    await touchDrag(page, line(160));
    await tapAction(page, 'Undo');
    expectColor(await pixelAt(page, 120, 160), WHITE, 0);
    expectColor(await pixelAt(page, 120, 100), BLUE);
    // Puts the second stroke back, so that New has two to clear; with one left, its result would
    // look the same as an Undo.
    await touchDrag(page, line(160));
    await tapAction(page, 'New');
    expectColor(await pixelAt(page, 120, 100), WHITE, 0);
    expectColor(await pixelAt(page, 120, 160), WHITE, 0);
  });

  test('New asks for a medium vibration; Undo gives none', async ({ page }) => {
    await page.evaluate(() => {
      const calls: unknown[] = [];
      (window as unknown as { vibrations: unknown[] }).vibrations = calls;
      // Replaced after the app has loaded, which works as long as the app looks `vibrate` up on
      // `navigator` at the time of the call. The array is the same one that hangs on `window`, so
      // later calls can be read from there.
      navigator.vibrate = (pattern) => {
        calls.push(pattern);
        return true;
      };
    });
    await touchDrag(page, line(100));
    await tapAction(page, 'Undo');
    await tapAction(page, 'New');
    // One entry for two taps: Undo came first and added nothing, New asked for 20 milliseconds.
    expect(await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations)).toEqual([
      20,
    ]);
  });

  test('a long press on Undo clears the canvas', async ({ page }) => {
    await touchDrag(page, line(100));
    // Two strokes tell a clear from a plain undo, which would leave the one at 100.
    await touchDrag(page, line(140));
    const undo = page.getByRole('button', { name: 'Undo', exact: true });
    const box = (await undo.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held down this long to count as a long press; a shorter hold could end as an
    // ordinary tap.
    await page.waitForTimeout(800);
    await page.mouse.up();
    expectColor(await pixelAt(page, 120, 100), WHITE, 0);
    expectColor(await pixelAt(page, 120, 140), WHITE, 0);
  });

  test('the grid shows over the canvas but is not part of the drawing', async ({ page }) => {
    await expect(page.getByTestId('grid-layer')).toHaveCount(0);
    await tapAction(page, 'Grid');
    const grid = page.getByTestId('grid-layer');
    await expect(grid).toBeVisible();
    // The grid layer has a line at x = 32 …
    const linePixel = await grid.evaluate((el) => {
      // The canvas may have more pixels than its CSS size. At a scale of 3, for example, x = 32 is
      // read at pixel 96. Index 3 is the alpha value, above zero where something is drawn.
      const c = el as HTMLCanvasElement;
      const s = c.width / c.getBoundingClientRect().width;
      return c.getContext('2d')!.getImageData(Math.floor(32 * s), Math.floor(10 * s), 1, 1).data[3]!;
    });
    expect(linePixel).toBeGreaterThan(0);
    // … while the captured region itself stays white there.
    expectColor(await pixelAt(page, 32, 10), WHITE, 0);
    await tapAction(page, 'Grid');
    await expect(grid).toHaveCount(0);
  });

  test('the colour sheet makes the next stroke red and keeps earlier strokes blue', async ({ page }) => {
    await touchDrag(page, line(100));
    await tapAction(page, 'Color');
    await expect(page.getByRole('radio', { name: 'blue' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'red' }).click();
    // Waits for the sheet to leave the page, as the next stroke could otherwise land on it instead
    // of the canvas.
    await expect(page.getByRole('radio', { name: 'red' })).toHaveCount(0);
    await touchDrag(page, line(160));
    expectColor(await pixelAt(page, 120, 100), BLUE);
    expectColor(await pixelAt(page, 120, 160), RED);
  });

  test('a dismissed colour sheet changes nothing, and the back action closes it', async ({ page }) => {
    await tapAction(page, 'Color');
    await expect(page.getByRole('radio', { name: 'red' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('radio', { name: 'red' })).toHaveCount(0);
    await touchDrag(page, line(100));
    expectColor(await pixelAt(page, 120, 100), BLUE);
  });

  test('the page does not scroll or zoom while drawing', async ({ page }) => {
    // A drag 250 pixels upwards, the movement that scrolls an ordinary page.
    await touchDrag(page, [
      [100, 300],
      [100, 200],
      [100, 50],
    ]);
    expect(await page.evaluate(() => [window.scrollY, window.visualViewport?.scale ?? 1])).toEqual([0, 1]);
    await expect(region(page)).toBeInViewport();
  });
});
