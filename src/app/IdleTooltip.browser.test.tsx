/*
 * Mounts a button inside IdleTooltip and takes it through focus, hover, blur and clicks until the
 * tooltip has wrapped it. Whether that has happened is read from the button's identity: wrapping
 * puts a new element in the DOM, so finding the old node again means the tooltip still waits.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { IdleTooltip } from './IdleTooltip';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const pass = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

test('the tooltip waits while the button has the focus or the pointer, then wraps it under its name', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  let taps = 0;
  await act(async () => {
    root.render(
      <IdleTooltip title="Invite friends">
        <button type="button" aria-label="Invite friends" onClick={() => taps++}>
          +
        </button>
      </IdleTooltip>,
    );
  });
  const before = host.querySelector('button')!;
  // Wrapping mounts the button anew: a focus or a press on it then would be lost.
  before.focus();
  await pass(1500);
  expect(host.querySelector('button')).toBe(before);
  expect(document.activeElement).toBe(before);

  // The pointer comes before the focus goes, so the button is in use without a gap. The other
  // order would leave a moment in which the tooltip could come.
  await userEvent.hover(before);
  before.blur();
  await pass(800);
  expect(host.querySelector('button')).toBe(before);
  await userEvent.click(before);
  expect(taps).toBe(1);

  // A tap focuses the button: the tooltip comes once focus and pointer have moved on.
  before.blur();
  await userEvent.unhover(before);
  // A look that finds the button in use is repeated after RETRY_MS and a further idle wait, so the
  // change may come well after the pointer leaves.
  await expect.poll(() => host.querySelector('button') !== before, { timeout: 3000 }).toBe(true);
  const after = host.querySelector('button')!;
  expect(after.getAttribute('aria-label')).toBe('Invite friends');
  await userEvent.click(after);
  expect(taps).toBe(2);
  act(() => root.unmount());
  host.remove();
});
