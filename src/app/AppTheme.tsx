import { type Theme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { buildTheme } from './theme';

let theme: Theme | null = null;

/**
 * Builds the theme, once; called a task after this module's code was evaluated (Themed.tsx),
 * so that neither step alone keeps a tap waiting.
 */
export function prepareAppTheme(): Theme {
  theme ??= buildTheme();
  return theme;
}

/** The component library's theme for what it draws: sheets, dialogs, pages, snack bars, tooltips. */
export function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={prepareAppTheme()}>{children}</ThemeProvider>;
}
