import { act } from 'react';
import { beforeEach, expect, test } from 'vitest';
import { WELCOME_FLAG_KEY } from '../workspace/workspace_state';
import { reactHostPerTest } from './react_host_test_kit';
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

const idle = () => new Promise((resolve) => requestIdleCallback(resolve));
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

test('once the app was idle, the first sheet opens with the styles of its frame already in the document', async () => {
  await act(async () =>
    page.root.render(<VelmorApp device={{ preferred: () => ['en-US'], onChange: () => () => {} }} />),
  );
  let warmed = false;
  const watch = new MutationObserver(() => {
    warmed ||= document.querySelector('.MuiDrawer-paper') !== null;
  });
  watch.observe(document.body, { childList: true, subtree: true });
  // The warm-up's own renders come from idle callbacks and frames, outside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await idle();
  await expect.poll(() => warmed, { timeout: 10_000 }).toBe(true);
  await frame();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  watch.disconnect();
  // The warm-up leaves nothing behind in the page.
  await expect.poll(() => document.querySelectorAll('.MuiDrawer-paper').length, { timeout: 10_000 }).toBe(0);
  const before = styledClasses();

  await act(async () =>
    page.host.querySelector<HTMLButtonElement>('nav button[aria-label="Color"]')!.click(),
  );
  await expect
    .poll(() => document.querySelector('[role="dialog"][aria-label="Color"]'), { timeout: 10_000 })
    .not.toBeNull();
  const sheet = document.querySelector('[role="dialog"][aria-label="Color"]')!;
  // The drawer's paper, its drag handle and the backdrop; the modal's root differs between
  // a closed and an open sheet by one rule, which cannot come before the sheet opens.
  const frameParts = [
    sheet,
    ...sheet.querySelectorAll('[data-testid="drag-handle"], [data-testid="drag-handle"] *'),
    ...document.querySelectorAll('.MuiBackdrop-root'),
  ];
  expect(frameParts.length).toBe(4);
  for (const part of frameParts) {
    const generated = [...part.classList].filter((c) => c.startsWith('css-'));
    expect(generated.length).toBeGreaterThan(0);
    expect({ part: part.className, missing: generated.filter((c) => !before.has(c)) }).toEqual({
      part: part.className,
      missing: [],
    });
  }
});
