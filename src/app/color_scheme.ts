// The Material 3 light scheme (tonal spot) generated from the black seed, written out as
// values: the seed is a constant, so generating it at every start would only cost start-up
// time and bundle size. color_scheme.test.ts checks them against the generator; to change
// the seed or add a role, take the values from `new SchemeTonalSpot(Hct.fromInt(seed),
// false, 0)` of @material/material-color-utilities.

export const SEED_COLOR = 0xff000000;

export const LIGHT_SCHEME = {
  primary: '#8c4a60',
  onPrimary: '#ffffff',
  secondary: '#74565f',
  onSecondary: '#ffffff',
  error: '#ba1a1a',
  onError: '#ffffff',
  surface: '#fff8f8',
  surfaceContainerLow: '#fff0f2',
  surfaceContainerHigh: '#f5e4e7',
  onSurface: '#22191c',
  onSurfaceVariant: '#514347',
  outline: '#837377',
  outlineVariant: '#d5c2c6',
} as const;

export type SchemeRole = keyof typeof LIGHT_SCHEME;
