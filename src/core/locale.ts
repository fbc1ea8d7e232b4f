// The locale rule: which of our three languages a requested locale gets.
import { DEPRECATED_LANGUAGES } from './deprecated_languages';

export type SupportedLanguage = 'de' | 'en' | 'es';

/** In the order the rule walks them; German is also the fallback. */
export const SUPPORTED_LANGUAGES: readonly SupportedLanguage[] = ['de', 'en', 'es'];

export interface LocaleParts {
  language: string;
  script?: string;
  region?: string;
}

/**
 * Splits a locale tag ("en_US", "de-AT", "iw") into its language, script and region.
 * A deprecated language code is replaced by its preferred value ("iw" → "he"); every
 * other code stays as it is. (Intl.Locale is no help here: it also turns "eng" into
 * "en", "tl" into "fil" and "sh" into "sr", which the rule must not do.)
 */
export function canonicalLocale(tag: string): LocaleParts {
  const [first = '', ...rest] = tag.trim().split(/[-_]/);
  const code = first.toLowerCase();
  const language = Object.hasOwn(DEPRECATED_LANGUAGES, code) ? DEPRECATED_LANGUAGES[code]! : code;
  let script: string | undefined;
  let region: string | undefined;
  for (const subtag of rest) {
    // Past the first one-letter subtag come extensions and private use, not script or region.
    if (subtag.length === 1) break;
    if (!script && !region && /^[a-z]{4}$/i.test(subtag)) {
      script = subtag[0]!.toUpperCase() + subtag.slice(1).toLowerCase();
    } else if (!region && /^([a-z]{2}|\d{3})$/i.test(subtag)) {
      region = subtag.toUpperCase();
    }
  }
  return { language, ...(script ? { script } : {}), ...(region ? { region } : {}) };
}

export function canonicalLanguage(tag: string): string {
  return canonicalLocale(tag).language;
}

/**
 * The language in effect for a requested locale (the user's choice, else the
 * device's first preferred locale, else none). Country, script and variant are ignored.
 */
export function resolveLanguage(requested: string | null | undefined): SupportedLanguage {
  if (requested) {
    const language = canonicalLanguage(requested);
    const match = SUPPORTED_LANGUAGES.find((supported) => supported === language);
    if (match) return match;
  }
  return 'de';
}

export function isSupportedLocale(tag: string): boolean {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(canonicalLanguage(tag));
}
