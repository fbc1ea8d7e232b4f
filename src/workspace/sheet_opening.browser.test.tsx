import { act } from 'react';
import { beforeEach, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { reactHostPerTest } from '../app/react_host_test_kit';
import { sheetFramesLoaded } from '../app/sheet_frames';
import { VelmorApp } from '../app/VelmorApp';
import { WELCOME_FLAG_KEY } from './workspace_state';

const page = reactHostPerTest();

beforeEach(() => {
  localStorage.setItem(WELCOME_FLAG_KEY, 'true');
});

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const sheet = (name: string) => document.querySelector(`[role="dialog"][aria-label="${name}"]`);
const standIn = () => document.querySelector('.sheet[data-stand-in]');

test.each([
  { button: 'Color', content: '[role="radio"][aria-label="Blue"]' },
  { button: 'Share', content: '[role="button"], button' },
])(
  'once the page was idle, a $button tap starts its sheet fading in in its own task, the first time too, and the sheet comes a frame later',
  async ({ button, content }) => {
    // The fixed language keeps the English labels by which the selectors find buttons and sheets.
    await act(async () =>
      page.root.render(<VelmorApp device={{ preferred: () => ['en-US'], onChange: () => () => {} }} />),
    );
    // The warm-ups run from idle callbacks and frames, outside act().
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      await expect.poll(sheetFramesLoaded, { timeout: 10_000 }).toBe(true);
      const tap = () =>
        page.host.querySelector<HTMLButtonElement>(`nav button[aria-label="${button}"]`)!.click();
      const filled = () => sheet(button)?.querySelector(content) ?? null;

      // The first time the scrim shows at once, the frame after it, and its content fills in.
      tap();
      expect(standIn()).not.toBeNull();
      await nextFrame();
      await nextFrame();
      expect(sheet(button)).not.toBeNull();
      expect(standIn()).toBeNull();
      await expect.poll(filled, { timeout: 10_000 }).not.toBeNull();
      await userEvent.keyboard('{Escape}');
      await expect.poll(() => sheet(button), { timeout: 10_000 }).toBeNull();

      // From then on the content comes in the frame after the sheet's first, the sheet still below the edge.
      tap();
      expect(standIn()).not.toBeNull();
      await nextFrame();
      await nextFrame();
      expect(sheet(button)).not.toBeNull();
      await nextFrame();
      await nextFrame();
      expect(filled()).not.toBeNull();
      await userEvent.keyboard('{Escape}');
      await expect.poll(() => sheet(button), { timeout: 10_000 }).toBeNull();
    } finally {
      // Restored even when an expectation fails, because the flag is global and would stay off for
      // the next case, which renders inside `act` again.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    }
  },
);
