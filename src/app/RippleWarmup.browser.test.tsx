import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, test } from 'vitest';
import { RippleWarmup } from './RippleWarmup';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Whether the page's style sheets hold the animation of a visible ink ripple. */
const rippleStylesInPage = () =>
  [...document.styleSheets].some((sheet) =>
    [...sheet.cssRules].some((rule) => rule.cssText.includes('MuiTouchRipple-rippleVisible')),
  );

test('one ripple runs out of sight once the page is idle, and leaves its styles behind', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<RippleWarmup />));
  expect(rippleStylesInPage()).toBe(false);
  await expect
    .poll(async () => {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 50));
      });
      return rippleStylesInPage();
    })
    .toBe(true);
  expect(host.querySelector('[aria-hidden="true"]')).not.toBeNull();
  // Once played it leaves the page; the styles stay for the first real tap.
  await expect
    .poll(
      async () => {
        await act(async () => {
          await new Promise((r) => setTimeout(r, 100));
        });
        return host.childElementCount;
      },
      { timeout: 3000 },
    )
    .toBe(0);
  expect(rippleStylesInPage()).toBe(true);
  act(() => root.unmount());
  host.remove();
});
