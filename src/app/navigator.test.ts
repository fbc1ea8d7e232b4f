import { describe, expect, test } from 'vitest';
import type { BrowserHistory } from '../platform/history';
import { type EntryHandle, Navigator } from './navigator';

/** An in-memory session history whose back() pops asynchronously, like the browser's. */
function fakeHistory(start: (number | null)[] = [null]) {
  const stack: (number | null)[] = [...start];
  let listener: (token: number | null) => void = () => {};
  const history: BrowserHistory = {
    push: (token) => void stack.push(token),
    back: (steps = 1) => {
      if (stack.length <= steps) return;
      stack.splice(stack.length - steps);
      queueMicrotask(() => listener(stack[stack.length - 1] ?? null));
    },
    onPop: (l) => {
      listener = l;
      return () => {};
    },
    currentToken: () => stack[stack.length - 1] ?? null,
  };
  return { history, stack };
}

const route = <T>() => ({ kind: 'sheet' as const, render: (_handle: EntryHandle<T>) => null });

describe('Navigator', () => {
  test('closing in code goes back one history entry and resolves with the result', async () => {
    const { history, stack } = fakeHistory();
    const nav = new Navigator(history);
    const result = nav.push(route<number>());
    expect(stack).toHaveLength(2);
    nav.entries[0]!.close(42);
    await expect(result).resolves.toBe(42);
    expect(stack).toEqual([null]);
    expect(nav.entries[0]!.open).toBe(false);
    nav.removeClosed(nav.entries[0]!.token);
    expect(nav.entries).toEqual([]);
  });

  test('the back action closes only the top entry, without a result', async () => {
    const { history } = fakeHistory();
    const nav = new Navigator(history);
    const page = nav.push(route<string>());
    const sheet = nav.push(route<string>());
    history.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.open)).toEqual([true, false]);
    nav.entries[0]!.close('done');
    await expect(page).resolves.toBe('done');
  });

  test('a second close of the same entry is ignored', async () => {
    const { history, stack } = fakeHistory();
    const nav = new Navigator(history);
    nav.push(route<number>());
    const topResult = nav.push(route<number>());
    const top = nav.entries[1]!;
    top.close(1);
    await topResult;
    top.close(2);
    await Promise.resolve();
    expect(stack).toHaveLength(2);
    expect(nav.entries[0]!.open).toBe(true);
  });
});

test('closing an entry below the top closes the ones above it too', async () => {
  const { history, stack } = fakeHistory();
  const nav = new Navigator(history);
  const page = nav.push({ kind: 'page', render: () => null });
  const sheet = nav.push({ kind: 'sheet', render: () => null });
  nav.entries[0]!.close('x');
  await expect(page).resolves.toBe('x');
  await expect(sheet).resolves.toBeUndefined();
  expect(stack).toEqual([null]);
});

test('a page leaves the rendered entries as soon as it is popped', async () => {
  const { history } = fakeHistory();
  const nav = new Navigator(history);
  const page = nav.push({ kind: 'page', render: () => null });
  history.back();
  await page;
  expect(nav.entries).toEqual([]);
});

test('after a reload on an entry of ours, going back to it closes what was opened since', async () => {
  const { history, stack } = fakeHistory([null, 1]);
  const nav = new Navigator(history);
  const sheet = nav.push({ kind: 'sheet', render: () => null });
  expect(stack).toEqual([null, 1, 2]);
  history.back();
  await expect(sheet).resolves.toBeUndefined();
  expect(nav.entries.every((e) => !e.open)).toBe(true);
});
