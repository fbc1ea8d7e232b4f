import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { resolveLanguage, type SupportedLanguage } from '../core/locale';
import { _AppLocalizationsDelegate } from '../l10n/app_localizations';
import { webCloseWatchers } from '../platform/close_watcher';
import { type DeviceLocale, setDocumentLanguage, webDeviceLocale } from '../platform/device_locale';
import { webHistory } from '../platform/history';
import { VelmorHomePage } from '../workspace/VelmorHomePage';
import { AppContext, type AppContextValue } from './app_context';
import { Navigator } from './navigator';
import { PageStack } from './PageStack';
import { SnackbarSlot } from './SnackbarSlot';
import { SnackbarController } from './snackbar';
import { Themed } from './Themed';
import { Warmups } from './Warmups';

function useDeviceLocale(device: DeviceLocale): string | undefined {
  // A fresh array each read would loop useSyncExternalStore; the first entry is all we need.
  return useSyncExternalStore(
    (l) => device.onChange(l),
    () => device.preferred()[0],
  );
}

export function VelmorApp({ device = webDeviceLocale }: { device?: DeviceLocale }) {
  // The user's choice lives in memory only: the next start follows the device again.
  const [_locale, _setLocale] = useState<SupportedLanguage | null>(null);
  const deviceLocale = useDeviceLocale(device);
  const language = resolveLanguage(_locale ?? deviceLocale);
  const [navigator] = useState(() => new Navigator(webHistory, webCloseWatchers));
  const [snackbar] = useState(() => new SnackbarController());

  useEffect(() => () => navigator.dispose(), [navigator]);
  useEffect(() => setDocumentLanguage(language), [language]);

  const value = useMemo<AppContextValue>(
    () => ({
      language,
      texts: _AppLocalizationsDelegate.load(language),
      setLocale: _setLocale,
      navigator,
      snackbar,
    }),
    [language, navigator, snackbar],
  );

  // The workspace is drawn without the component library; what the library draws above
  // it (pages, sheets, dialogs, snack bars) comes in its theme, fetched when first needed.
  return (
    <AppContext.Provider value={value}>
      <PageStack navigator={navigator} base={<VelmorHomePage />} layer={Themed} />
      <SnackbarSlot controller={snackbar} />
      <Warmups />
    </AppContext.Provider>
  );
}
