import type { Page } from '@playwright/test';
import { BLUE, countSounds, expect, expectColor, openApp, pixelAt, region, test, WHITE } from './helpers';

type Input = 'touch' | 'mouse' | 'pen';

/** Holds a button down for `ms` with the given kind of pointer, then lifts. */
async function hold(page: Page, name: string, input: Input, ms = 900) {
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  if (input === 'touch') {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.waitForTimeout(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    const mouse = { x, y, button: 'left', clickCount: 1, pointerType: input } as const;
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, pointerType: input });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
    await page.waitForTimeout(ms);
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
  }
  await cdp.detach();
}

for (const input of ['touch', 'mouse', 'pen'] as const) {
  test(`a ${input} long press does nothing on buttons without a long-press action, and Undo's clears`, async ({
    page,
  }) => {
    const sounds = await countSounds(page);
    await openApp(page, { locale: 'en-US' });
    const grid = page.getByTestId('grid-layer');
    await hold(page, 'Grid', input);
    await hold(page, 'Save', input);
    // A short tap after the long presses is the signal: once its own effect and click
    // are there, whatever the presses before it started is there too.
    await hold(page, 'Grid', input, 50);
    await expect(grid).toBeVisible();
    await expect.poll(sounds).toBeGreaterThan(0);
    expect(await sounds()).toBe(1);
    await expect(page.getByText('Nothing to save - canvas is empty.')).toHaveCount(0);

    // Drawn with the mouse: a touch held within about a second of a touch stroke ends in
    // no click at all in this browser, which would leave the held press untested.
    const box = (await region(page).boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 100, { steps: 10 });
    await page.mouse.up();
    await hold(page, 'New', input);
    await hold(page, 'Grid', input, 50);
    await expect(grid).toHaveCount(0);
    await expect.poll(sounds).toBeGreaterThan(1);
    expect(await sounds()).toBe(2);
    expectColor(await pixelAt(page, 120, 100), BLUE);

    await hold(page, 'Undo', input);
    expectColor(await pixelAt(page, 120, 100), WHITE, 0);
    await expect.poll(sounds).toBe(3);
  });
}
