/*
 * Checks how a requested locale tag is split, mapped to a supported language, and used to pick a
 * claim text.
 */
import { describe, expect, test } from 'vitest';
import { claimFor } from './claims';
import { canonicalLocale, isSupportedLocale, resolveLanguage } from './locale';

describe('resolveLanguage', () => {
  // Matching is exact after lowercasing and the replacement of deprecated codes. "iw" becomes
  // "he", which is not supported, so it ends at German like any unknown code.
  test.each([
    ['en_US', 'en'],
    ['en-GB', 'en'],
    ['es_MX', 'es'],
    ['es-ES', 'es'],
    ['de_AT', 'de'],
    ['de-CH', 'de'],
    ['fr', 'de'],
    ['pt-BR', 'de'],
    ['he', 'de'],
    ['iw', 'de'],
    ['EN', 'en'],
    // Codes that are not deprecated stay as they are, so these are no match.
    ['eng', 'de'],
    ['spa', 'de'],
    ['ger', 'de'],
    ['eng_US', 'de'],
    ['not a locale!', 'de'],
    [null, 'de'],
    [undefined, 'de'],
    ['', 'de'],
  ])('%s → %s', (requested, expected) => {
    expect(resolveLanguage(requested)).toBe(expected);
  });
});

describe('canonicalLocale', () => {
  // "constructor" is a property every plain object inherits; the lookup has to test for own keys,
  // or it would return a function instead of the code. In the "x-private" row parsing stops at the
  // one-letter subtag.
  test.each([
    ['iw', { language: 'he' }],
    ['in_ID', { language: 'id', region: 'ID' }],
    ['mo', { language: 'ro' }],
    ['zh_Hant_TW', { language: 'zh', script: 'Hant', region: 'TW' }],
    ['es-419', { language: 'es', region: '419' }],
    ['sr-latn-rs-x-private', { language: 'sr', script: 'Latn', region: 'RS' }],
    ['eng', { language: 'eng' }],
    ['spa_ES', { language: 'spa', region: 'ES' }],
    ['ger', { language: 'ger' }],
    ['tl', { language: 'tl' }],
    ['sh', { language: 'sh' }],
    ['constructor', { language: 'constructor' }],
  ])('%s', (tag, parts) => {
    expect(canonicalLocale(tag)).toEqual(parts);
  });

  test('only de, en and es are supported, whatever the region', () => {
    expect(['de', 'en-US', 'es_419', 'fr', 'iw'].map(isSupportedLocale)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('claimFor', () => {
  // Indexes past the end of a list must still give a claim: German at 4 repeats the one at 0.
  // French gets an English claim here, although resolveLanguage sends it to German.
  test.each([
    ['de', 0, 'Ideen notieren'],
    ['de', 1, 'Tool für Kreative'],
    ['de', 2, "Velmor's Dir"],
    ['de', 3, 'Zeichne was'],
    ['de', 4, 'Ideen notieren'],
    ['en', 4, 'Draw and capture'],
    ['en', 5, 'ideas on the fly'],
    ['es', 4, 'Velmóralo!'],
    ['fr', 1, 'tool for creatives'],
    ['en', 2 ** 53 - 1, 'tool for creatives'],
  ])('%s at %i', (language, index, claim) => {
    expect(claimFor(language, index)).toBe(claim);
  });
});
