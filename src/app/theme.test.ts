import { expect, test } from 'vitest';
import { buildTheme } from './theme';

test('the light scheme from the black seed gives its tonal-spot colours', () => {
  const theme = buildTheme();
  expect(theme.palette.mode).toBe('light');
  // A seed without chroma comes out in the generator's default hue.
  expect(theme.palette.primary.main.toLowerCase()).toBe('#8c4a60');
  expect(theme.transitions.duration.standard).toBe(200);
});
