/*
 * Drives the Navigator without rendering, against a fake session history and, in the last group,
 * fake close watchers. A test pushes entries, then closes them in code, by a back press or by a
 * close request, and checks three things that must agree: the promise returned by push, the
 * navigator's entries and the position in the history. The fake history moves at once but reports
 * in a microtask, so tests await a result or flush before reading what follows from a report.
 */
import { describe, expect, test } from 'vitest';
import type { CloseWatchers } from '../platform/close_watcher';
import type { BrowserHistory } from '../platform/history';
import { type EntryHandle, Navigator } from './navigator';

/**
 * An in-memory session history whose traversals report asynchronously, like the
 * browser's. `start` is the list of entries (tokens, null for the base) and the last is
 * current; `left` counts back presses that went past the first entry, out of the app.
 */
function fakeHistory(start: (number | null)[] = [null]) {
  const stack: (number | null)[] = [...start];
  let index = stack.length - 1;
  let listener: (token: number | null) => void = () => {};
  const state = { left: 0 };
  const go = (delta: number) => {
    // Going below the first entry counts as leaving the app: the position stays and nothing is
    // reported.
    const target = index + delta;
    if (target < 0) {
      state.left++;
      return;
    }
    if (target >= stack.length) return;
    index = target;
    // The token is read when the microtask runs, not when it is queued. From [null, 1, 2], two
    // single steps back in one task both report null.
    queueMicrotask(() => listener(stack[index] ?? null));
  };
  const history: BrowserHistory = {
    push: (token) => {
      // As in a browser, a push drops the entries ahead of the current one: at the base of [null,
      // 1], pushing 2 gives [null, 2].
      stack.splice(index + 1, Infinity, token);
      index = stack.length - 1;
    },
    back: (steps = 1) => go(-steps),
    onPop: (l) => {
      listener = l;
      return () => {};
    },
    currentToken: () => stack[index] ?? null,
    // Counts the entries with a token up to the current one; those ahead do not count. In the
    // middle of [null, 1, 2] the depth is 1.
    depth: () => stack.slice(0, index + 1).filter((t) => t !== null).length,
  };
  return {
    history,
    stack,
    state,
    /** The user's back press, as the browser's back button does it. */
    pressBack: () => go(-1),
    pressForward: () => go(1),
    // Leaves out the entries ahead, so after a step back the list looks shorter although `stack`
    // still holds them.
    current: () => stack.slice(0, index + 1),
  };
}

/** Close watchers as a browser keeps them; a close request goes to the newest one. */
function fakeCloseWatchers() {
  const active: { onClose: () => void }[] = [];
  const watchers: CloseWatchers = {
    create(onClose) {
      const w = { onClose };
      active.push(w);
      // Destroying a watcher that is already gone must remove nothing: indexOf gives -1, which >>>
      // 0 turns into a huge index, and the delete count is 0.
      return { destroy: () => void active.splice(active.indexOf(w) >>> 0, active.includes(w) ? 1 : 0) };
    },
  };
  return {
    watchers,
    active,
    /** Android's back gesture: the newest watcher closes, without a history traversal. */
    closeRequest: () => {
      // Removed before its callback runs, so a destroy call from inside the callback finds nothing
      // left to remove.
      const w = active.pop();
      w?.onClose();
      return w !== undefined;
    },
  };
}

/**
 * A zero timer runs after the pending microtasks, so traversals already queued have been reported
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The type parameter only sets the type of the result; render is a stub because nothing here
 * draws.
 */
const route = <T>() => ({ kind: 'sheet' as const, render: (_handle: EntryHandle<T>) => null });
const page = <T>() => ({ kind: 'page' as const, render: (_handle: EntryHandle<T>) => null });

describe('Navigator on history entries (no close watchers)', () => {
  test('closing in code goes back one history entry and resolves with the result', async () => {
    const { history, current } = fakeHistory();
    const nav = new Navigator(history);
    const result = nav.push(route<number>());
    expect(current()).toHaveLength(2);
    nav.entries[0]!.close(42);
    await expect(result).resolves.toBe(42);
    expect(current()).toEqual([null]);
    // A closed sheet stays in the list, marked as not open, until removeClosed takes it out by its
    // token.
    expect(nav.entries[0]!.open).toBe(false);
    nav.removeClosed(nav.entries[0]!.token);
    expect(nav.entries).toEqual([]);
  });

  test('the back action closes only the top entry, without a result', async () => {
    const { history, pressBack } = fakeHistory();
    const nav = new Navigator(history);
    const below = nav.push(page<string>());
    const sheet = nav.push(route<string>());
    pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.open)).toEqual([true, false]);
    nav.entries[0]!.close('done');
    await expect(below).resolves.toBe('done');
  });

  test('a second close of the same entry is ignored', async () => {
    const { history, current } = fakeHistory();
    const nav = new Navigator(history);
    nav.push(route<number>());
    const topResult = nav.push(route<number>());
    const top = nav.entries[1]!;
    top.close(1);
    // Comes in the same task, before the first close is reported. A second step back here would
    // close the entry beneath as well.
    top.close(2);
    await expect(topResult).resolves.toBe(1);
    top.close(3);
    // Gives a stray traversal time to be reported; it would show as a history of length 1 or a
    // closed lower entry.
    await flush();
    expect(current()).toHaveLength(2);
    expect(nav.entries[0]!.open).toBe(true);
  });

  test('closing an entry below the top closes the ones above it too', async () => {
    const { history, current } = fakeHistory();
    const nav = new Navigator(history);
    const below = nav.push(page());
    const sheet = nav.push(route());
    // The result belongs to the entry that was closed; the sheet above it resolves with undefined,
    // and both history entries are left.
    nav.entries[0]!.close('x');
    await expect(below).resolves.toBe('x');
    await expect(sheet).resolves.toBeUndefined();
    expect(current()).toEqual([null]);
  });

  test('a page leaves the rendered entries as soon as it is popped', async () => {
    const { history, pressBack } = fakeHistory();
    const nav = new Navigator(history);
    const opened = nav.push(page());
    pressBack();
    await opened;
    expect(nav.entries).toEqual([]);
  });

  test('forward into a closed entry steps out again, so the next back leaves the app', async () => {
    const { history, pressBack, pressForward, state } = fakeHistory();
    const nav = new Navigator(history);
    const opened = nav.push(page());
    pressBack();
    await opened;
    // The browser still holds the closed page's entry ahead. If the navigator stayed on it, the
    // next back press would only reach the base and `left` would remain 0.
    pressForward();
    await flush();
    expect(nav.entries).toEqual([]);
    pressBack();
    await flush();
    expect(state.left).toBe(1);
  });
});

describe('after a reload on an open entry', () => {
  // The entries of the page before the reload are still in the history, while a new Navigator has
  // nothing open to match them.
  for (const [name, entries] of [
    ['a page', [null, 1]],
    ['a sheet over a page', [null, 1, 2]],
  ] as const) {
    test(`on ${name}, the first back press leaves the workspace the screen shows`, async () => {
      const h = fakeHistory([...entries]);
      // Constructing it is enough to start leaving the old entries.
      new Navigator(h.history);
      await flush();
      expect(h.current()).toEqual([null]);
      h.pressBack();
      expect(h.state.left).toBe(1);
    });
  }

  test('what is opened meanwhile gets its history entry once the old ones are left', async () => {
    const h = fakeHistory([null, 1]);
    const nav = new Navigator(h.history);
    // Pushed while the old entry is still being left. Were it put on top at once, the history
    // would read [null, 1, 2]; the new token also goes on from the leftover 1 instead of reusing
    // it.
    const opened = nav.push(page());
    await flush();
    expect(h.current()).toEqual([null, 2]);
    h.pressBack();
    await expect(opened).resolves.toBeUndefined();
    expect(nav.entries).toEqual([]);
  });
});

describe('Navigator with close watchers', () => {
  test('a sheet or dialog gets no history entry; a close request closes it without a result', async () => {
    const h = fakeHistory();
    const cw = fakeCloseWatchers();
    const nav = new Navigator(h.history, cw.watchers);
    const dialog = nav.push({ kind: 'dialog', render: () => null });
    expect(h.current()).toEqual([null]);
    // True means a watcher was there to take the request, so the dialog made one in place of a
    // history entry.
    expect(cw.closeRequest()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.open)).toEqual([false]);
  });

  test('a page keeps its history entry, and a close request on it goes back over it', async () => {
    const h = fakeHistory();
    const cw = fakeCloseWatchers();
    const nav = new Navigator(h.history, cw.watchers);
    const opened = nav.push(page());
    expect(h.current()).toHaveLength(2);
    cw.closeRequest();
    await expect(opened).resolves.toBeUndefined();
    // The watcher closes without touching the history, so the navigator has to step back itself;
    // otherwise a dead entry would swallow the next back press.
    expect(h.current()).toEqual([null]);
    expect(nav.entries).toEqual([]);
  });

  test('close requests close the newest entry first, one each', async () => {
    const h = fakeHistory();
    const cw = fakeCloseWatchers();
    const nav = new Navigator(h.history, cw.watchers);
    // Three watchers but one history entry, the page's. Only the second request may therefore move
    // the history.
    const sheet = nav.push(route());
    const opened = nav.push(page());
    const top = nav.push(route());
    cw.closeRequest();
    await expect(top).resolves.toBeUndefined();
    expect(nav.entries.filter((e) => e.open).map((e) => e.kind)).toEqual(['sheet', 'page']);
    cw.closeRequest();
    await expect(opened).resolves.toBeUndefined();
    expect(nav.entries.filter((e) => e.open).map((e) => e.kind)).toEqual(['sheet']);
    expect(h.current()).toEqual([null]);
    cw.closeRequest();
    await expect(sheet).resolves.toBeUndefined();
    expect(cw.active).toEqual([]);
  });

  test('the back button over a page closes the page and what lies on it, not the sheet beneath', async () => {
    const h = fakeHistory();
    const cw = fakeCloseWatchers();
    const nav = new Navigator(h.history, cw.watchers);
    nav.push(route());
    const opened = nav.push(page());
    const onPage = nav.push(route());
    // The history returns to the base, where it also stood when the lower sheet was opened, so the
    // position alone must not close that sheet.
    h.pressBack();
    await expect(opened).resolves.toBeUndefined();
    await expect(onPage).resolves.toBeUndefined();
    expect(nav.entries.filter((e) => e.open).map((e) => e.kind)).toEqual(['sheet']);
    // The watcher left is that of the lower sheet; those of the page and the sheet on it are gone.
    expect(cw.active).toHaveLength(1);
  });

  test('closing in code ends the watcher, so the next close request reaches the entry beneath', async () => {
    const h = fakeHistory();
    const cw = fakeCloseWatchers();
    const nav = new Navigator(h.history, cw.watchers);
    const opened = nav.push(page());
    const sheet = nav.push(route<number>());
    nav.entries[1]!.close(7);
    await expect(sheet).resolves.toBe(7);
    // Were the sheet's watcher still active, the next request would be spent on it and the page's
    // promise would stay pending.
    expect(cw.active).toHaveLength(1);
    cw.closeRequest();
    await expect(opened).resolves.toBeUndefined();
  });
});
