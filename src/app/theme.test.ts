/*
 * Checks the theme that buildTheme returns, without rendering anything. The first test generates
 * the colour scheme itself and compares it with the palette role by role; the second pins the
 * transition length and the case of button labels.
 */
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { expect, test } from 'vitest';
import { buildTheme } from './theme';

test('the screens get the light tonal-spot scheme of the black seed, in the roles they read', () => {
  const theme = buildTheme();
  // The false asks for the light variant, the 0 for the standard contrast level.
  const light = new SchemeTonalSpot(Hct.fromInt(0xff000000), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toLowerCase();
  const { palette } = theme;
  // Both lists run in the same order, so a colour put in the wrong role fails at its own index.
  expect(
    [
      palette.primary.main,
      palette.primary.contrastText,
      palette.secondary.main,
      palette.secondary.contrastText,
      palette.error.main,
      palette.error.contrastText,
      palette.background.default,
      palette.background.paper,
      palette.text.primary,
      palette.text.secondary,
      palette.divider,
    ].map((c) => c.toLowerCase()),
  ).toEqual(
    [
      light.primary,
      light.onPrimary,
      light.secondary,
      light.onSecondary,
      light.error,
      light.onError,
      light.surface,
      light.surfaceContainerLow,
      light.onSurface,
      light.onSurfaceVariant,
      light.outlineVariant,
    ].map(hex),
  );
  // A seed without chroma comes out in the generator's default hue.
  expect(palette.primary.main.toLowerCase()).toBe('#8c4a60');
});

test('theme changes take 200 ms, and button labels are written in sentence case', () => {
  const theme = buildTheme();
  expect(theme.transitions.duration.standard).toBe(200);
  expect(theme.typography.button.textTransform).toBe('none');
});
