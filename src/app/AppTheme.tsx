import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { buildTheme } from './theme';

const theme = buildTheme();

/** The component library's theme for what it draws: sheets, dialogs, pages, snack bars, tooltips. */
export function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
