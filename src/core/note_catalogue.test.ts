/*
 * Checks the list of note ids kept as a catalogue: its text form, adding and removing ids, and
 * merging it with a folder listing. The lists are ordered newest first and hold each id once, and
 * the expected results keep to that.
 */
import { describe, expect, test } from 'vitest';
import {
  formatCatalogue,
  newestFirst,
  parseCatalogue,
  reconcile,
  sameIds,
  withNote,
  withoutNote,
} from './note_catalogue';

/**
 * Ids are strings of equal length, so comparing them by character code gives the same order as
 * comparing the numbers. A is the oldest, D the newest.
 */
const A = '1718000000000';
const B = '1718000005000';
const C = '1718000009000';
const D = '1718000012000';

describe('parseCatalogue', () => {
  test('reads back what formatCatalogue wrote, the empty catalogue too', () => {
    // The empty list must come back as [], since null stands for a damaged catalogue.
    // 'notes-backup' goes in front because "n" has a higher character code than any digit.
    for (const ids of [[], [C, B, A], ['notes-backup', D]]) {
      expect(parseCatalogue(formatCatalogue(ids))).toEqual(ids);
    }
  });

  test.each([
    ['not JSON', '{"version":1,"notes":[' as string],
    ['cut short', formatCatalogue([C, B, A]).slice(0, -3)],
    ['empty', ''],
    ['no object', '[1]'],
    ['null', 'null'],
    ['another version', JSON.stringify({ version: 2, notes: [A] })],
    ['no version', JSON.stringify({ notes: [A] })],
    ['notes not a list', JSON.stringify({ version: 1, notes: A })],
    ['a number for an id', JSON.stringify({ version: 1, notes: [Number(A)] })],
    ['an empty id', JSON.stringify({ version: 1, notes: [''] })],
    ['a path for an id', JSON.stringify({ version: 1, notes: ['papierkorb/1'] })],
    ['a parent directory', JSON.stringify({ version: 1, notes: ['..'] })],
    ['out of order', JSON.stringify({ version: 1, notes: [A, B] })],
    ['an id twice', JSON.stringify({ version: 1, notes: [B, B, A] })],
  ])('a catalogue that is %s counts as damaged', (_, text) => {
    // One bad entry spoils the whole catalogue: the result is null, not the list of ids that could
    // still be read.
    expect(parseCatalogue(text)).toBeNull();
  });
});

describe('withNote and withoutNote', () => {
  test.each([
    ['the newest', [C, B, A], D, [D, C, B, A]],
    ['in the middle', [D, B, A], C, [D, C, B, A]],
    ['the oldest', [D, C], A, [D, C, A]],
    ['into none', [], A, [A]],
  ])('a note is put in its place: %s', (_, ids, id, expected) => {
    expect(withNote(ids, id)).toEqual(expected);
    // Taking the note out again must restore the starting list, so each row tests both functions.
    expect(withoutNote(expected, id)).toEqual(ids);
  });

  test('adding a note that is there, or taking out one that is not, changes nothing', () => {
    const ids = [C, B, A];
    // toBe compares identity: the same array has to come back, not an equal copy.
    expect(withNote(ids, B)).toBe(ids);
    expect(withoutNote(ids, D)).toBe(ids);
  });
});

describe('reconcile', () => {
  // Columns are the catalogue before the listing, the listing, the catalogue after it, and the
  // result. In the last row D was added and C removed between before and now; applied to the
  // listing D, C, B, A this leaves D, B, A, where A is known from the listing alone.
  test.each([
    // The listing is the truth about the folder.
    ['a note written behind its back shows up', [B, A], [C, B, A], [B, A], [C, B, A]],
    ['a note removed behind its back goes', [C, B, A], [B, A], [C, B, A], [B, A]],
    ['no catalogue before: the listing alone', null, [B, A], [D], [B, A]],
    ['a damaged one after: the listing alone', [B], [B, A], null, [B, A]],
    // What this app changed during the listing is kept, seen by the listing or not.
    ['a save during the listing, not listed', [B, A], [B, A], [C, B, A], [C, B, A]],
    ['a save during the listing, listed', [B, A], [C, B, A], [C, B, A], [C, B, A]],
    ['a move to the trash during the listing, still listed', [C, B, A], [C, B, A], [C, A], [C, A]],
    ['both at once', [C, B], [D, C, B, A], [D, B], [D, B, A]],
  ] as const)('%s', (_, before, listed, now, expected) => {
    expect(reconcile(before, listed, now)).toEqual(expected);
  });
});

test('the order is newest first by character code, and sameIds compares in order', () => {
  expect([A, C, 'notes-backup', B].sort(newestFirst)).toEqual(['notes-backup', C, B, A]);
  expect(sameIds([B, A], [B, A])).toBe(true);
  // Same ids in another order count as different, so a comparison as sets would not do.
  expect(sameIds([B, A], [A, B])).toBe(false);
  expect(sameIds([B, A], [B])).toBe(false);
});
