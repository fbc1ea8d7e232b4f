import { createContext, useContext } from 'react';
import type { SupportedLanguage } from '../core/locale';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { Navigator } from './navigator';
import type { SnackbarController } from './snackbar';

export interface AppContextValue {
  /** The resolved language in effect: always de, en or es. */
  language: SupportedLanguage;
  texts: AppLocalizations;
  setLocale: (locale: SupportedLanguage) => void;
  navigator: Navigator;
  snackbar: SnackbarController;
}

export const AppContext = createContext<AppContextValue | null>(null);

/** Every screen lies under the app root; using this elsewhere is a programming error. */
export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp() called outside VelmorApp');
  return value;
}

export function useAppLocalizations(): AppLocalizations {
  return useApp().texts;
}
