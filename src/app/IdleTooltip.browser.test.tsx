import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, test } from 'vitest';
import { IdleTooltip } from './IdleTooltip';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('the button keeps its name and the keyboard focus when the tooltip arrives', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => {
    root.render(
      <IdleTooltip title="Invite friends">
        <button type="button" aria-label="Invite friends">
          +
        </button>
      </IdleTooltip>,
    );
  });
  const before = host.querySelector('button')!;
  before.focus();
  expect(document.activeElement).toBe(before);
  // Idle comes, the tooltip's code is fetched and wraps the button.
  await expect
    .poll(async () => {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 50));
      });
      return host.querySelector('button') !== before;
    })
    .toBe(true);
  const after = host.querySelector('button')!;
  expect(after.getAttribute('aria-label')).toBe('Invite friends');
  expect(document.activeElement).toBe(after);
  act(() => root.unmount());
  host.remove();
});
