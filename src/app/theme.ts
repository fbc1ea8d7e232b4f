// Material 3 light scheme generated from the black seed, mapped into MUI's theme.
import { createTheme, type Theme } from '@mui/material/styles';
import { FONT_FAMILY } from '../core/typography';
import { LIGHT_SCHEME as scheme } from './color_scheme';
import { touchTarget48 } from './touch_target';

export const THEME_CHANGE_MS = 200;

export function buildTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 12 },
    // Material 3 writes button and tab labels in sentence case.
    typography: { fontFamily: FONT_FAMILY, button: { textTransform: 'none' } },
    transitions: { duration: { standard: THEME_CHANGE_MS } },
    components: {
      // Text and icon buttons smaller than a fingertip take touches up to 48 × 48 around them.
      MuiButton: { styleOverrides: { root: touchTarget48 } },
      MuiIconButton: { styleOverrides: { root: touchTarget48 } },
    },
  });
}
