/*
 * Builds its dates from local-time parts, as the label reads them, so the expected texts do not
 * hang on one time zone; seconds are dropped, not rounded.
 */
import { describe, expect, test } from 'vitest';
import { noteDateLabel } from './note_date';

describe('noteDateLabel', () => {
  test.each([
    [new Date(2025, 2, 5, 9, 7, 59), '05.03.2025 09:07'],
    [new Date(2024, 11, 31, 23, 59), '31.12.2024 23:59'],
    [new Date(2026, 0, 1, 0, 0), '01.01.2026 00:00'],
    [new Date(999, 5, 6, 7, 8), '06.06.999 07:08'],
  ])('%s is labelled %s', (date, label) => {
    expect(noteDateLabel(date)).toBe(label);
  });

  test('an invalid date has an empty label', () => {
    expect(noteDateLabel(new Date(Number.NaN))).toBe('');
  });
});
