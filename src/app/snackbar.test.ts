import { describe, expect, test } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { SnackbarController, type SnackOffer } from './snackbar';

const en = lookupAppLocalizations('en');

function offer(name: string, log: string[]): SnackOffer {
  return {
    text: () => name,
    action: (t) => t.actionUndo,
    onAction: () => log.push(`${name}: action`),
    onDismiss: () => log.push(`${name}: dismissed`),
  };
}

/** What the bar shows now, as a user reads it. */
function shown(controller: SnackbarController): string | null {
  const message = controller.current;
  if (!message) return null;
  return typeof message.text === 'function' ? message.text(en) : message.text;
}

describe('the snack bar', () => {
  test('an offer stands without a display time; a passing message hides it only for its own time', () => {
    const bar = new SnackbarController();
    const log: string[] = [];
    bar.offer(offer('replaced', log));
    expect(bar.current?.durationMs).toBeNull();
    bar.show('Note saved', 1000);
    expect(shown(bar)).toBe('Note saved');
    bar.hide(bar.current!.key);
    expect(shown(bar)).toBe('replaced');
    // Still the same offer: its action works from the bar as it came back.
    bar.act(bar.current!.key);
    expect(log).toEqual(['replaced: action']);
    expect(bar.current).toBeNull();
  });

  test.each<[string, (bar: SnackbarController, key: number) => void, string[]]>([
    ['its action', (bar, key) => bar.act(key), ['a: action']],
    ['its close button', (bar, key) => bar.dismiss(key), ['a: dismissed']],
    ['a timeout the bar would report', (bar, key) => bar.hide(key), []],
  ])('%s settles an offer once', (_how, settle, expected) => {
    const bar = new SnackbarController();
    const log: string[] = [];
    bar.offer(offer('a', log));
    const key = bar.current!.key;
    settle(bar, key);
    settle(bar, key);
    expect(log).toEqual(expected);
    expect(bar.current === null).toBe(expected.length > 0);
  });

  test('a withdrawn offer does not come back, also when a passing message covered it', () => {
    const bar = new SnackbarController();
    const log: string[] = [];
    const withdraw = bar.offer(offer('a', log));
    bar.show('passing');
    withdraw();
    expect(shown(bar)).toBe('passing');
    bar.hide(bar.current!.key);
    expect(bar.current).toBeNull();
    expect(log).toEqual([]);
  });

  test('a newer offer takes the place of an earlier one; withdrawing the earlier leaves it', () => {
    const bar = new SnackbarController();
    const log: string[] = [];
    const withdrawFirst = bar.offer(offer('first', log));
    bar.offer(offer('second', log));
    withdrawFirst();
    expect(shown(bar)).toBe('second');
    bar.show('passing');
    bar.hide(bar.current!.key);
    expect(shown(bar)).toBe('second');
  });
});
