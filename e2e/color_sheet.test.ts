import {
  BLUE,
  countSounds,
  dragOnPage,
  expect,
  expectColor,
  line,
  openApp,
  pixelAt,
  sheetAtRest,
  tapAction,
  test,
  touchDrag,
} from './helpers';

test('the colour sheet, dragged down by its handle, closes without a choice or a sound', async ({ page }) => {
  const sounds = await countSounds(page);
  await openApp(page, { locale: 'en-US' });
  await tapAction(page, 'Color');
  const red = page.getByRole('radio', { name: 'Red' });
  await expect(red).toBeVisible();
  // Where the sheet rests once it has slid in.
  await sheetAtRest(page);
  const grip = (await page.getByRole('dialog').getByTestId('drag-handle').boundingBox())!;
  // A short pull, held still, springs back: the sheet stays.
  const x = grip.x + grip.width / 2;
  const y = grip.y + grip.height / 2;
  const gripTop = async () => (await page.getByRole('dialog').getByTestId('drag-handle').boundingBox())?.y;
  const cdp = await page.context().newCDPSession(page);
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await finger('touchStart', 0);
  for (let dy = 3; dy <= 30; dy += 3) await finger('touchMove', dy);
  // The sheet follows the finger, which then rests a moment before it lifts: no fling.
  await expect.poll(gripTop).toBeGreaterThan(grip.y + 5);
  await page.waitForTimeout(200);
  await finger('touchMove', 31);
  await finger('touchEnd', 0);
  await cdp.detach();
  // Back where it rested: the spring is over, and the sheet is still there.
  await expect.poll(gripTop).toBeCloseTo(grip.y, 0);
  await expect(red).toBeInViewport();
  await dragOnPage(page, [x, y], [x, y + 300]);
  await expect(red).toHaveCount(0);
  // Gone from the page, not only hidden.
  await expect(page.locator('[data-color]')).toHaveCount(0);
  // The one click is the Colour button's.
  expect(await sounds()).toBe(1);
  await touchDrag(page, line(100));
  expectColor(await pixelAt(page, 120, 100), BLUE);
  await tapAction(page, 'Color');
  await expect(page.getByRole('radio', { name: 'Blue' })).toHaveAttribute('aria-checked', 'true');
});

test('the swatches and the switches of the icon bar say what they are in the app language', async ({
  page,
}) => {
  await openApp(page, { locale: 'es-ES' });
  const grid = page.getByRole('button', { name: 'Cuadrícula', exact: true });
  await expect(grid).toHaveAttribute('aria-pressed', 'false');
  await grid.click();
  await expect(grid).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Dictar', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await tapAction(page, 'Color');
  // The sheet's code is fetched on the first tap.
  await expect(page.getByRole('radio')).toHaveCount(4);
  const names = await page
    .getByRole('radio')
    .evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label')));
  expect(names).toEqual(['Azul', 'Naranja', 'Rojo', 'Negro']);
});

test('with reduced motion the colour sheet neither slides nor fades, in or out', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page, { locale: 'en-US' });
  // The animations that run on the sheet, its scrim and what it holds.
  const moving = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .map((a) => (a.effect as KeyframeEffect | null)?.target)
          .filter((el) => el instanceof Element && el.closest('.sheet')).length,
    );
  await tapAction(page, 'Color');
  const sheet = page.getByRole('dialog', { name: 'Color' });
  await sheet.waitFor();
  expect(await moving()).toBe(0);
  // At rest on the bottom edge from the start.
  const box = (await sheet.boundingBox())!;
  expect(box.y + box.height).toBeCloseTo(page.viewportSize()!.height, 0);
  await expect(page.getByRole('radio')).toHaveCount(4);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  expect(await moving()).toBe(0);
  await expect(page.getByRole('radio')).toHaveCount(0);
});
