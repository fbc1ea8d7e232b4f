import { describe, expect, test } from 'vitest';
import { scalePath, TILE_GLYPHS } from './tile_glyphs';

/** The numbers of path data, in order, as an SVG parser reads them. */
const numbers = (path: string) => (path.match(/-?(?:\d+\.?\d*|\.\d+)/g) ?? []).map(Number);
/** Its commands, in order. */
const commands = (path: string) => path.replace(/[^A-Za-z]/g, '');

describe('tile glyphs', () => {
  test.each([
    ['absolute and relative commands', 'M16 9v10H8V9zm-1.5-6h-5l-1 1H5'],
    // Numbers that run together in the source must stay apart once they are longer.
    ['numbers without a separator', 'L12 .9.9l2.46-7.12'],
  ])('scales %s, every number and only numbers', (_case, path) => {
    const scaled = scalePath(path, 2);
    expect(numbers(scaled)).toEqual(numbers(path).map((n) => n * 2));
    expect(commands(scaled)).toBe(commands(path));
  });

  test('the glyphs are drawn at 22 of the 24 units they were made in', () => {
    for (const path of Object.values(TILE_GLYPHS)) {
      const values = numbers(path);
      expect(values.length).toBeGreaterThan(4);
      expect(Math.max(...values)).toBeLessThanOrEqual(22);
    }
  });
});
