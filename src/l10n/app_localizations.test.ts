/*
 * Asks lookupAppLocalizations for text sets with several spellings of a locale and compares sample
 * texts, so a set returned for the wrong language shows up. It also pins the refusal of other
 * languages and the ending of the two texts that carry the web address.
 */
import { describe, expect, test } from 'vitest';
import { config } from '../config';
import { _AppLocalizationsDelegate, lookupAppLocalizations } from './app_localizations';

describe('lookupAppLocalizations', () => {
  test.each([
    ['de_AT', 'de', 'Zurück', 'Speichern fehlgeschlagen: x'],
    ['en_US', 'en', 'Undo', 'Save failed: x'],
    ['es-MX', 'es', 'Deshacer', 'Error al guardar: x'],
  ])('%s gives the %s set', (locale, name, undo, failed) => {
    const texts = lookupAppLocalizations(locale);
    expect(texts.localeName).toBe(name);
    expect(texts.actionUndo).toBe(undo);
    expect(texts.saveFailed('x')).toBe(failed);
  });

  test.each([
    ['fr', '"fr"'],
    ['iw_IL', '"he_IL"'],
    ['zh_Hant_TW', '"zh_Hant_TW"'],
  ])('refuses %s with the locale written canonically', (locale, written) => {
    // A string given to toThrow only has to occur in the message, so the advice after the locale
    // is not pinned. The outdated code "iw" is expected back as "he".
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale ${written}`,
    );
    expect(_AppLocalizationsDelegate.isSupported(locale)).toBe(false);
  });

  test('the texts that carry the web address end with it, after the colon and blank', () => {
    for (const locale of ['de', 'en', 'es']) {
      const texts = lookupAppLocalizations(locale);
      expect(texts.watermarkCaption.endsWith(`: ${config.webAddress}`)).toBe(true);
      expect(texts.inviteText.endsWith(`: ${config.webAddress}`)).toBe(true);
      expect(texts.watermarkCaption).toContain(' – ');
    }
  });
});
