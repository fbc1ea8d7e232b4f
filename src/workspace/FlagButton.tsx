import ButtonBase from '@mui/material/ButtonBase';
import { useApp } from '../app/app_context';
import { _playClickSound } from '../app/click_sound';
import { MIN_TARGET } from '../app/touch_target';
import type { SupportedLanguage } from '../core/locale';

/** Each language's own name, for screen readers (the flag alone says little). */
const NATIVE_NAMES: Record<SupportedLanguage, string> = { de: 'Deutsch', en: 'English', es: 'Español' };

export function FlagButton({ flag, locale }: { flag: string; locale: SupportedLanguage }) {
  const { language, setLocale } = useApp();
  const current = language === locale;
  return (
    <ButtonBase
      lang={locale}
      aria-label={NATIVE_NAMES[locale]}
      aria-pressed={current}
      onClick={() => {
        _playClickSound();
        setLocale(locale);
      }}
      // A 48 × 48 touch target around the 32-point flag.
      sx={{
        borderRadius: '8px',
        fontSize: 32,
        lineHeight: 1.15,
        width: MIN_TARGET,
        height: MIN_TARGET,
        opacity: current ? 1 : 0.45,
      }}
    >
      {flag}
    </ButtonBase>
  );
}
