import { useState } from 'react';
import type { SupportedLanguage } from '../core/locale';
import { _AppLocalizationsDelegate } from '../l10n/app_localizations';
import type { BrowserHistory } from '../platform/history';
import { CanvasFrame } from '../workspace/CanvasFrame';
import { createWorkspaceState } from '../workspace/VelmorHomePage';
import { WorkspaceScreen } from '../workspace/WorkspaceScreen';
import { AppContext, type AppContextValue } from './app_context';
import { Navigator } from './navigator';
import { SnackbarController } from './snackbar';

/** The screen is never live: nothing navigates from it. */
const NO_HISTORY: BrowserHistory = {
  push: () => undefined,
  back: () => undefined,
  onPop: () => () => undefined,
  currentToken: () => null,
};

/**
 * The workspace as it first shows in one language, with an empty canvas frame, rendered
 * into the page at build time: it shows as soon as the page is parsed, before any script
 * has run, until the app takes its place. Its buttons are disabled, so that neither a
 * tap nor a screen reader acts on a screen that cannot answer yet; they look as the live
 * ones do.
 */
export function StartScreen({ language }: { language: SupportedLanguage }) {
  const [app] = useState(() => {
    const value: AppContextValue = {
      language,
      texts: _AppLocalizationsDelegate.load(language),
      setLocale: () => undefined,
      navigator: new Navigator(NO_HISTORY),
      snackbar: new SnackbarController(),
    };
    return { value, state: createWorkspaceState({ current: value }) };
  });
  return (
    <AppContext.Provider value={app.value}>
      {/* In the live app's place: the page stack's base is a box of display: contents too.
          Hidden until the page's style sheet is there, which shows the copy in the page's
          language (global.css): no copy is laid out unstyled, nor in another language. */}
      <fieldset hidden lang={language} disabled className="start-screen">
        <WorkspaceScreen state={app.state} canvas={<CanvasFrame />} />
      </fieldset>
    </AppContext.Provider>
  );
}
