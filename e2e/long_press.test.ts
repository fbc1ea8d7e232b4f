import type { Page } from '@playwright/test';
import { countSounds, expect, expectColor, line, openApp, pixelAt, test, touchDrag, WHITE } from './helpers';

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
    await hold(page, 'Grid', input);
    await hold(page, 'Save', input);
    await hold(page, 'New', input);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('grid-layer')).toHaveCount(0);
    await expect(page.getByText('Nothing to save - canvas is empty.')).toHaveCount(0);
    expect(await sounds()).toBe(0);

    await touchDrag(page, line(100));
    await hold(page, 'Undo', input);
    expectColor(await pixelAt(page, 120, 100), WHITE, 0);
    await expect.poll(sounds).toBe(1);
    // A short press is still a tap, with its click.
    await hold(page, 'Grid', input, 50);
    await expect(page.getByTestId('grid-layer')).toBeVisible();
    await expect.poll(sounds).toBe(2);
  });
}
