/*
 * Drives a `SnackbarController` through offers and passing messages and reads back what is on
 * display. No display time runs here: the tests call `hide` with the current key, as a bar would
 * report a timeout. The offers write their callbacks to a log, so a test can tell a withdrawal
 * from a user's choice.
 */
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
    const replaced = offer('replaced', []);
    bar.offer(replaced);
    expect(bar.current?.durationMs).toBeNull();
    bar.show('Note saved', 1000);
    expect(shown(bar)).toBe('Note saved');
    const passing = bar.current!.key;
    // Keys count up: the offer had 1, the passing message 2, and the offer returns as 3. A late
    // timeout for key 2 then no longer matches.
    bar.hide(passing);
    expect(shown(bar)).toBe('replaced');
    // Still the same offer, under a fresh key so it enters again.
    expect(bar.current?.offer).toBe(replaced);
    expect(bar.current?.key).not.toBe(passing);
    expect(bar.withdraw(replaced)).toBe(true);
    expect(bar.current).toBeNull();
  });

  test('an offer goes only when withdrawn, once: a timeout reported for it leaves it standing', () => {
    const bar = new SnackbarController();
    const a = offer('a', []);
    bar.offer(a);
    // `hide` ignores a message that carries an offer, even when the key matches.
    bar.hide(bar.current!.key);
    expect(shown(bar)).toBe('a');
    expect(bar.withdraw(a)).toBe(true);
    expect(bar.withdraw(a)).toBe(false);
    expect(bar.current).toBeNull();
  });

  test('a withdrawn offer does not come back, also when a passing message covered it', () => {
    const bar = new SnackbarController();
    const log: string[] = [];
    const withdraw = bar.offer(offer('a', log));
    bar.show('passing');
    // The offer is covered, so withdrawing it only clears its standing and leaves the passing
    // message alone. The later `hide` then finds nothing to bring back.
    withdraw();
    expect(shown(bar)).toBe('passing');
    bar.hide(bar.current!.key);
    expect(bar.current).toBeNull();
    // Withdrawing runs neither `onAction` nor `onDismiss`; those are for the user's choice.
    expect(log).toEqual([]);
  });

  test('a newer offer takes the place of an earlier one; withdrawing the earlier leaves it', () => {
    const bar = new SnackbarController();
    const log: string[] = [];
    const withdrawFirst = bar.offer(offer('first', log));
    bar.offer(offer('second', log));
    withdrawFirst();
    expect(shown(bar)).toBe('second');
    // Covering and uncovering the second offer shows that the stale withdrawal left its standing
    // intact too, not just the display.
    bar.show('passing');
    bar.hide(bar.current!.key);
    expect(shown(bar)).toBe('second');
  });
});
