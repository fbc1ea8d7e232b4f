// The locale rule: which of our three languages a requested locale gets.

export type SupportedLanguage = 'de' | 'en' | 'es';

/** In the order the rule walks them; German is also the fallback. */
export const SUPPORTED_LANGUAGES: readonly SupportedLanguage[] = ['de', 'en', 'es'];

export interface LocaleParts {
  language: string;
  script?: string;
  region?: string;
}

/**
 * Splits a locale tag ("en_US", "de-AT", "iw") into canonical parts. Deprecated
 * language codes are replaced by their preferred values ("iw" → "he") through the
 * platform's own copy of the IANA registry, which Intl.Locale applies.
 */
export function canonicalLocale(tag: string): LocaleParts {
  const normalized = tag.trim().replaceAll('_', '-');
  try {
    const locale = new Intl.Locale(normalized);
    return {
      language: locale.language,
      ...(locale.script ? { script: locale.script } : {}),
      ...(locale.region ? { region: locale.region } : {}),
    };
  } catch {
    // Not a well-formed tag: its first subtag is the best guess at a language.
    return { language: (normalized.split('-')[0] ?? '').toLowerCase() };
  }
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
