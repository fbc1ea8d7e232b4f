/*
 * Compares the hand-kept table with the installed language subtag registry, so an update of that
 * package can make this test fail until the table follows.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from 'vitest';
import { DEPRECATED_LANGUAGES } from './deprecated_languages';

interface RegistryEntry {
  Type: string;
  Subtag?: string;
  Deprecated?: string;
  'Preferred-Value'?: string;
}

test('the table holds exactly the deprecated language codes of the registry, with their preferred values', () => {
  // An ES module has no `require` of its own; this one only resolves the path of the package's
  // JSON file.
  const path = createRequire(import.meta.url).resolve('language-subtag-registry/data/json/registry.json');
  const registry = JSON.parse(readFileSync(path, 'utf8')) as RegistryEntry[];
  const expected = Object.fromEntries(
    registry
      .filter((e) => e.Type === 'language' && e.Deprecated && e['Preferred-Value'])
      .map((e) => [e.Subtag, e['Preferred-Value']]),
  );
  // Equality works both ways: a missing code fails as surely as a surplus one.
  expect(DEPRECATED_LANGUAGES).toEqual(expected);
  // None of them stands for one of our languages.
  expect(Object.values(DEPRECATED_LANGUAGES).filter((v) => ['de', 'en', 'es'].includes(v))).toEqual([]);
});
