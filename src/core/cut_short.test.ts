/*
 * Checks that a text counts as cut short only when its end is missing, not when its content is
 * merely unexpected or malformed.
 */
import { describe, expect, test } from 'vitest';
import { isCutShort } from './cut_short';

const DOC =
  '{"strokes":[{"color":4280391411,"width":4.0,"points":[[12.5,30.0],[13.0,31.5]]}],"hasBackground":false}';

describe('isCutShort', () => {
  test('every proper front part of a document is cut short; the whole one is not', () => {
    // Lengths run from 0 to one less than the whole, and the filter collects the prefixes wrongly
    // judged complete, so a failure lists them. The outer brace closes only at the last character,
    // which keeps each non-empty prefix open.
    const cut = Array.from({ length: DOC.length }, (_, n) => DOC.slice(0, n)).filter((t) => !isCutShort(t));
    expect(cut).toEqual([]);
    expect(isCutShort(DOC)).toBe(false);
  });

  test.each<[string, string, boolean]>([
    ['nothing', '', true],
    ['blanks only', ' \n\t\r ', true],
    ['whole, with blanks around', ` ${DOC}\n`, false],
    // Complete but not what the store reads: not cut, so never taken for a leftover.
    ['a colour written as a real', '{"strokes":[{"color":4280391411.0,"width":4,"points":[]}]}', false],
    ['a later version’s keys', '{"strokes":[],"layers":[{"kind":"text"}],"hasBackground":true}', false],
    ['not an object at all', '42', false],
    ['closing more than it opened', '{"strokes":[]}]}', false],
    ['a brace inside a string', '{"note":"}"', true],
    ['an escaped quote inside a string', '{"note":"a \\" }"}', false],
    ['ending on an escape', '{"note":"a \\', true],
    ['the last brace missing', '{"strokes":[{"color":4280391411.0,"width":4,"points":[]}]', true],
  ])('%s', (_, text, expected) => {
    // With one closing bracket too many, the depth falls to −1 and the answer is false at once.
    expect(isCutShort(text)).toBe(expected);
  });
});
