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

/** Opens the sheet and waits for it: once the frame's code is in, it comes a frame after the call. */
async function opened(
  open: () => Promise<string | undefined>,
): Promise<{ result: Promise<string | undefined> }> {
  let result: Promise<string | undefined> | null = null;
  await act(async () => {
    result = open();
  });
  await expect.poll(() => dialog()).not.toBeNull();
  // Wrapped: a promise handed back as it is would be waited for, until the sheet closes.
  return { result: result! };
}
const choice = () => document.querySelector<HTMLButtonElement>('[role="dialog"] button');

test('the frame shows before its content is in; the content fills in, and its choice is the result', async () => {
  const navigator = await showApp();
  const content = pendingContent();
  const { result } = await opened(colorSheet(navigator, content.fetch));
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
  const { result } = await opened(open);
  await act(async () => content.settle().reject(new Error('offline')));
  expect(await result).toBeUndefined();
  await expect.poll(() => dialog(), { timeout: 5000 }).toBeNull();

  await opened(open);
  await act(async () => content.settle().resolve({ Choice }));
  await expect.poll(() => choice()).not.toBeNull();
});

/** The app with the sheet's content code in: opened once, its content fetched, closed by a choice. */
async function codeIn(Content: typeof Choice): Promise<() => Promise<string | undefined>> {
  const navigator = await showApp();
  const content = pendingContent();
  const open = colorSheet(navigator, content.fetch);
  await opened(open);
  await act(async () => content.settle().resolve({ Choice: Content }));
  await act(async () => choice()!.click());
  await expect.poll(() => dialog(), { timeout: 5000 }).toBeNull();
  return open;
}

const standIn = () => document.querySelector('.sheet[data-stand-in]');
const afterNextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

test.each([
  { slide: 'a slide', reduced: false },
  { slide: 'less motion', reduced: true },
])(
  'once its code is in: with $slide, the opening task puts in the scrim only, the sheet comes after that frame and its content a frame after; with less motion all at once',
  async ({ reduced }) => {
    const open = await codeIn(Choice);

    motion.reduced = reduced;
    try {
      await act(async () => {
        void open();
      });
      expect(standIn() !== null).toBe(!reduced);
      expect(dialog() !== null).toBe(reduced);
      expect(choice() !== null).toBe(reduced);
      if (!reduced) {
        // The opener's own task after the frame comes first: the sheet, and the stand-in gone.
        await afterNextFrame();
        expect(dialog()).not.toBeNull();
        expect(standIn()).toBeNull();
        expect(choice()).toBeNull();
      }
      await expect.poll(() => choice()).not.toBeNull();
    } finally {
      motion.reduced = false;
    }
  },
);

test("the sheet's scrim and slide go on from where the stand-in's fade had got to", async () => {
  const open = await codeIn(Choice);

  const openedAt = performance.now();
  await opened(open);
  const paper = dialog() as HTMLElement;
  const scrim = paper.parentElement!.querySelector<HTMLElement>('.sheet-scrim')!;
  const skipped = [scrim, paper].map((el) => -Number.parseFloat(el.style.animationDelay));
  // Skipped ahead by the time the stand-in's fade ran (none in a page not drawn), less than since the tap.
  for (const ms of skipped) {
    expect(ms).toBeGreaterThanOrEqual(0);
    expect(ms).toBeLessThan(performance.now() - openedAt);
  }
  expect(skipped[0]).toBe(skipped[1]);
});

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
    const open = await codeIn(Content);

    const focus = focusMoves();
    try {
      await opened(open);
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
    await opened(colorSheet(navigator, content.fetch));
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
