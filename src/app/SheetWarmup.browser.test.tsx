import { act } from 'react';
import { beforeEach, expect, test } from 'vitest';
import { WELCOME_FLAG_KEY } from '../workspace/workspace_state';
import { reactHostPerTest } from './react_host_test_kit';
import { sheetFramesLoaded } from './sheet_frames';
import { VelmorApp } from './VelmorApp';

const page = reactHostPerTest();

beforeEach(() => {
  localStorage.setItem(WELCOME_FLAG_KEY, 'true');
});

/** The class selectors of every style rule in the document. */
function styledClasses(): Set<string> {
  const found = new Set<string>();
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (rule instanceof CSSStyleRule)
        for (const m of rule.selectorText.matchAll(/\.([\w-]+)/g)) found.add(m[1]!);
    }
  }
  return found;
}

test('once the app was idle, the first sheet opens with the styles of its frame already in the document', async () => {
  await act(async () =>
    page.root.render(<VelmorApp device={{ preferred: () => ['en-US'], onChange: () => () => {} }} />),
  );
  // The warm-up runs from an idle callback, outside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await expect.poll(sheetFramesLoaded, { timeout: 10_000 }).toBe(true);
  } finally {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  }
  // The warm-up puts no sheet in the page.
  expect(document.querySelector('.sheet')).toBeNull();
  const before = styledClasses();

  await act(async () =>
    page.host.querySelector<HTMLButtonElement>('nav button[aria-label="Color"]')!.click(),
  );
  // The sheet comes a frame after the tap.
  const sheetOf = () => document.querySelector('[role="dialog"][aria-label="Color"]');
  await expect.poll(sheetOf).not.toBeNull();
  const sheet = sheetOf();
  // The sheet, its scrim, its paper and its drag handle: each styled by rules there before the tap.
  const frameParts = [
    sheet!.parentElement!,
    ...sheet!.parentElement!.querySelectorAll('.sheet-scrim'),
    sheet!,
    sheet!.querySelector('[data-testid="drag-handle"]')!,
  ];
  expect(frameParts.map((part) => part.className)).toEqual([
    'sheet',
    'sheet-scrim',
    'sheet-paper',
    'sheet-grip',
  ]);
  // So are the swatches in it, once they are in.
  await expect.poll(() => sheet!.querySelectorAll('[role="radio"]').length, { timeout: 10_000 }).toBe(4);
  const swatches = [...sheet!.querySelectorAll('.color-swatches, .color-swatches *')];
  expect(swatches.length).toBeGreaterThan(0);
  for (const part of [...frameParts, ...swatches])
    expect({ part: part.className, missing: [...part.classList].filter((c) => !before.has(c)) }).toEqual({
      part: part.className,
      missing: [],
    });
});
