/*
 * Opens a real BottomSheet through a Navigator and PageStack in a browser and checks how it
 * handles focus, closing and dragging. Each test starts with openSheet, which focuses the opener
 * first, so that there is a place for the focus to return to. The sheet's result then tells a
 * choice from a plain close, which resolves to undefined. The sheet takes the focus and leaves the
 * page some time after the calls that cause it, so the tests poll for both.
 */
import { act } from 'react';
import { expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BottomSheet } from './BottomSheet';
import { memoryHistory } from './memory_history_test_kit';
import { Navigator } from './navigator';
import { PageStack } from './PageStack';
import { reactHostPerTest } from './react_host_test_kit';

const page = reactHostPerTest();

/**
 * Queried anew at each call, so null means the sheet has left the page.
 */
const dialog = () =>
  document.querySelector<HTMLElement>('[role="dialog"][aria-modal="true"][aria-label="Pens"]');
const opener = () => page.host.querySelector<HTMLButtonElement>('#opener')!;

/** The workspace's button that opens a sheet with two choices; resolves with the sheet's result. */
async function openSheet(): Promise<{ result: Promise<string | undefined> }> {
  const navigator = new Navigator(memoryHistory());
  const base = (
    <button id="opener" type="button">
      Open
    </button>
  );
  await act(async () => page.root.render(<PageStack navigator={navigator} base={base} />));
  opener().focus();
  let result: Promise<string | undefined> | null = null;
  await act(async () => {
    result = navigator.push<string>({
      kind: 'sheet',
      render: (handle) => (
        <BottomSheet handle={handle} label="Pens">
          <button type="button" onClick={() => handle.close('thin')}>
            Thin
          </button>
          <button type="button" onClick={() => handle.close('thick')}>
            Thick
          </button>
        </BottomSheet>
      ),
    });
  });
  // Wrapped: an async function would otherwise wait for the sheet to close.
  return { result: result! };
}

/**
 * The sheet itself would read as its label, "Pens", and a choice as its text.
 */
const focusedName = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

test('the sheet takes the focus, keeps Tab inside both ways, and gives the focus back with its choice', async () => {
  const { result } = await openSheet();
  // Once the sheet's first frame is drawn.
  await expect.poll(() => document.activeElement).toBe(dialog());
  const stops: (string | null | undefined)[] = [];
  // From the sheet, Tab goes to Thin, then Thick, then meets the end edge and wraps to Thin.
  // Shift+Tab then meets the start edge and wraps to Thick, and the last one steps back to Thin.
  for (const key of ['{Tab}', '{Tab}', '{Tab}', '{Shift>}{Tab}{/Shift}', '{Shift>}{Tab}{/Shift}']) {
    await userEvent.keyboard(key);
    stops.push(focusedName());
  }
  expect(stops).toEqual(['Thin', 'Thick', 'Thin', 'Thick', 'Thin']);
  // The round ended on Thin, so this click chooses "thin".
  await act(async () => document.activeElement instanceof HTMLElement && document.activeElement.click());
  expect(await result).toBe('thin');
  // Checked before waiting for the sheet to go: the focus returns as closing starts, not after the
  // slide.
  expect(document.activeElement).toBe(opener());
  // Gone from the page once its closing slide is over.
  await expect.poll(dialog, { timeout: 2000 }).toBeNull();
});

test.each([
  { way: 'Escape', close: () => userEvent.keyboard('{Escape}') },
  { way: 'a tap on the scrim', close: () => document.querySelector<HTMLElement>('.sheet-scrim')!.click() },
])('$way closes the sheet without a choice and gives the focus back', async ({ close }) => {
  const { result } = await openSheet();
  await expect.poll(() => document.activeElement).toBe(dialog());
  await act(async () => {
    await close();
  });
  expect(await result).toBeUndefined();
  expect(document.activeElement).toBe(opener());
  await expect.poll(dialog, { timeout: 2000 }).toBeNull();
});

/** A finger on the sheet's grip that moves down by each of `steps` (px), `ms` apart, and lifts. */
async function pull(steps: number[], ms: number) {
  const grip = dialog()!.querySelector<HTMLElement>('[data-testid="drag-handle"]')!;
  const box = grip.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  // The sheet ignores mouse and non-primary pointers, hence a primary touch. The browser knows no
  // pointer with this made-up id, so capturing it can throw, which the sheet catches.
  const finger = (type: string, dy: number) =>
    grip.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerType: 'touch',
        isPrimary: true,
        pointerId: 7,
        clientX: x,
        clientY: y + dy,
      }),
    );
  // Each event has its own act, so React has handled it before the next one comes.
  await act(async () => finger('pointerdown', 0));
  let dy = 0;
  for (const step of steps) {
    await new Promise((r) => setTimeout(r, ms));
    dy += step;
    await act(async () => finger('pointermove', dy));
  }
  await act(async () => finger('pointerup', dy));
}

// The first drag adds up to 120 px. The second ends at 15.5 px, its last move only 0.5 px in about
// 120 ms, so the finger is all but still when it lifts.
test.each([
  { drag: 'pulled past half its height', steps: [20, 20, 20, 20, 20, 20], closes: true },
  { drag: 'pulled a little and let go still', steps: [5, 5, 5, 0.5], closes: false },
])('a sheet $drag closes: $closes', async ({ steps, closes }) => {
  const { result } = await openSheet();
  // Slow moves: no fling, only the distance counts.
  await pull(steps, 120);
  if (closes) {
    expect(await result).toBeUndefined();
    await expect.poll(dialog, { timeout: 2000 }).toBeNull();
  } else {
    // The sheet settles back in its place: no leftover offset, no drag class, and no closing
    // begun.
    expect(dialog()!.style.transform).toBe('');
    expect(dialog()!.className).not.toContain('dragging');
    expect(document.querySelector('.sheet.closing')).toBeNull();
  }
});
