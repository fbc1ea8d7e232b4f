/*
 * A button that switches the app to one language and reports itself pressed while that language is
 * current.
 */
import './workspace.css';
import { useApp } from '../app/app_context';
import { _playClickSound } from '../app/click_sound';
import { Pressable } from '../app/Pressable';
import type { SupportedLanguage } from '../core/locale';

/** Each language's own name, for screen readers (the flag alone says little). */
const NATIVE_NAMES: Record<SupportedLanguage, string> = { de: 'Deutsch', en: 'English', es: 'Español' };

export function FlagButton({ flag, locale }: { flag: string; locale: SupportedLanguage }) {
  // The pressed state comes from the app's language, not from the tap, so a change made elsewhere
  // moves it too.
  const { language, setLocale } = useApp();
  return (
    <Pressable
      className="ws-flag"
      lang={locale}
      aria-label={NATIVE_NAMES[locale]}
      aria-pressed={language === locale}
      onClick={() => {
        _playClickSound();
        setLocale(locale);
      }}
    >
      {flag}
    </Pressable>
  );
}
