import { act } from 'react';
import { expect, test, vi } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppContext, type AppContextValue } from './app_context';
import { memoryHistory } from './memory_history_test_kit';
import type { EntryHandle } from './navigator';
import { Navigator } from './navigator';
import { PageStack } from './PageStack';
import { reactHostPerTest } from './react_host_test_kit';
import { openFillingSheet } from './sheet_frames';
import { SnackbarController } from './snackbar';
import { Themed } from './Themed';

const page = reactHostPerTest();

const motion = vi.hoisted(() => ({ reduced: false }));
vi.mock('../platform/motion', () => ({ motionReduced: () => motion.reduced }));

/** A content module whose fetch the test settles. */
function pendingContent() {
  let settle: { resolve: (m: { Choice: typeof Choice }) => void; reject: (e: Error) => void } | null = null;
  const fetch = () =>
    new Promise<{ Choice: typeof Choice }>((resolve, reject) => {
      settle = { resolve, reject };
    });
  return { fetch, settle: () => settle! };
}

function Choice({ handle }: { handle: EntryHandle<string> }) {
  return (
    <button type="button" onClick={() => handle.close('chosen')}>
      Choose
    </button>
  );
}

async function showApp(): Promise<Navigator> {
  const navigator = new Navigator(memoryHistory());
  const value: AppContextValue = {
    language: 'en',
    texts: new AppLocalizationsEn(),
    setLocale: () => {},
    navigator,
    snackbar: new SnackbarController(),
  };
  await act(async () =>
    page.root.render(
      <AppContext.Provider value={value}>
        <PageStack navigator={navigator} layer={Themed} />
      </AppContext.Provider>,
    ),
  );
  return navigator;
}

/** Opens the sheet labelled Color with the content `fetch` brings. */
function colorSheet(navigator: Navigator, fetch: () => Promise<{ Choice: typeof Choice }>) {
  return () =>
    openFillingSheet(navigator, {
      label: (t) => t.actionColor,
      content: fetch,
      render: (m, handle: EntryHandle<string>) => <m.Choice handle={handle} />,
    });
}

const dialog = () => document.querySelector('[role="dialog"][aria-label="Color"]');
const choice = () => document.querySelector<HTMLButtonElement>('[role="dialog"] button');

test('the frame shows before its content is in; the content fills in, and its choice is the result', async () => {
  const navigator = await showApp();
  const content = pendingContent();
  let result: Promise<string | undefined> | null = null;
  await act(async () => {
    result = colorSheet(navigator, content.fetch)();
  });
  await expect.poll(() => dialog()).not.toBeNull();
  expect(choice()).toBeNull();

  // The sheet's first frame may come before its effects have run: the content then
  // follows a frame later, as content already in does.
  await act(async () => content.settle().resolve({ Choice }));
  await expect.poll(() => choice()).not.toBeNull();
  await act(async () => choice()!.click());
  expect(await result).toBe('chosen');
});

test('content that cannot be fetched closes the sheet without a choice, and is fetched again next time', async () => {
  const navigator = await showApp();
  const content = pendingContent();
  const open = colorSheet(navigator, content.fetch);
  let result: Promise<string | undefined> | null = null;
  await act(async () => {
    result = open();
  });
  await expect.poll(() => dialog()).not.toBeNull();
  await act(async () => content.settle().reject(new Error('offline')));
  expect(await result).toBeUndefined();
  await expect.poll(() => dialog(), { timeout: 5000 }).toBeNull();

  await act(async () => {
    result = open();
  });
  await act(async () => content.settle().resolve({ Choice }));
  await expect.poll(() => choice()).not.toBeNull();
});

test.each([
  { slide: 'a slide', reduced: false },
  { slide: 'less motion', reduced: true },
])(
  'once its code is in, the content comes a frame after the sheet with $slide, with it otherwise',
  async ({ reduced }) => {
    const navigator = await showApp();
    const content = pendingContent();
    const open = colorSheet(navigator, content.fetch);
    await act(async () => {
      void open();
    });
    await act(async () => content.settle().resolve({ Choice }));
    await act(async () => choice()!.click());
    await expect.poll(() => dialog(), { timeout: 5000 }).toBeNull();

    motion.reduced = reduced;
    try {
      await act(async () => {
        void open();
      });
      expect(dialog()).not.toBeNull();
      expect(choice() !== null).toBe(reduced);
      await expect.poll(() => choice()).not.toBeNull();
    } finally {
      motion.reduced = false;
    }
  },
);

function MarkedChoice({ handle }: { handle: EntryHandle<string> }) {
  return (
    <button type="button" data-first-focus onClick={() => handle.close('chosen')}>
      Choose
    </button>
  );
}

/** Each move of the focus onto the sheet or into it from now on, and whether its content was in then. */
function focusMoves() {
  const moves: { tag: string; contentIn: boolean }[] = [];
  const note = (e: FocusEvent) => {
    if ((e.target as Element).closest('[role="dialog"]'))
      moves.push({ tag: (e.target as Element).tagName, contentIn: choice() !== null });
  };
  document.addEventListener('focusin', note);
  return { moves, stop: () => document.removeEventListener('focusin', note) };
}

/** Waits for the focus to be in the sheet, and a frame more for a second move to show, were there one. */
async function focusSettled() {
  await expect.poll(() => dialog()?.contains(document.activeElement)).toBe(true);
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
}

test.each([
  {
    content: 'content that marks its control',
    Content: MarkedChoice,
    target: 'that control',
    first: 'BUTTON',
  },
  { content: 'content that marks none', Content: Choice, target: 'the sheet, content in', first: 'DIV' },
])(
  'with $content, the focus moves into the sheet once, onto $target, once its code is in',
  async ({ Content, first }) => {
    const navigator = await showApp();
    const content = pendingContent();
    const open = colorSheet(navigator, content.fetch);
    await act(async () => {
      void open();
    });
    await act(async () => content.settle().resolve({ Choice: Content }));
    await act(async () => choice()!.click());
    await expect.poll(() => dialog(), { timeout: 5000 }).toBeNull();

    const focus = focusMoves();
    try {
      await act(async () => {
        void open();
      });
      await focusSettled();
      expect(focus.moves).toEqual([{ tag: first, contentIn: true }]);
    } finally {
      focus.stop();
    }
  },
);

test("content fetched while its sheet is open hands the sheet's focus on to its marked control", async () => {
  const navigator = await showApp();
  const content = pendingContent();
  const focus = focusMoves();
  try {
    await act(async () => {
      void colorSheet(navigator, content.fetch)();
    });
    await focusSettled();
    expect(document.activeElement).toBe(dialog());
    await act(async () => content.settle().resolve({ Choice: MarkedChoice }));
    await expect.poll(() => document.activeElement).toBe(choice());
    expect(focus.moves).toEqual([
      { tag: 'DIV', contentIn: false },
      { tag: 'BUTTON', contentIn: true },
    ]);
  } finally {
    focus.stop();
  }
});
