/*
 * Runs wrapText over a table of texts with a measure that counts code points, so that a limit of 9
 * means nine characters.
 */
import { describe, expect, test } from 'vitest';
import { wrapText } from './text_wrap';

// One unit per character makes widths easy to reason about.
const measure = (s: string) => [...s].length;

describe('wrapText', () => {
  test.each([
    ['fits on one line', 'made in velmor', 20, Infinity, ['made in velmor'], false],
    ['breaks at the last space that fits', 'ideas on the fly', 9, Infinity, ['ideas on', 'the fly'], false],
    ['keeps hard line breaks', 'a\nb c', 10, Infinity, ['a', 'b c'], false],
    ['splits a word wider than the limit', 'abcdefgh', 3, Infinity, ['abc', 'def', 'gh'], false],
    ['cuts after the line limit', 'one two three four', 7, 2, ['one two', 'three'], true],
    ['one line limit reports a cut', 'Made by VELMOR – use free', 10, 1, ['Made by'], true],
    ['empty text is one empty line', '', 10, Infinity, [''], false],
  ])('%s', (_name, text, width, maxLines, lines, cut) => {
    // With limit 10 and one line, 'Made by VELMOR – use free' wraps to three lines; only 'Made by'
    // is returned, and `cut` is true.
    expect(wrapText(text, width, measure, maxLines)).toEqual({ lines, cut });
  });
});
