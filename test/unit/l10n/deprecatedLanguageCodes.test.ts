/*
 * Holds the deprecated-code map to the `language-subtag-registry` package installed under
 * node_modules. The expected pairs are computed while the describe block is collected, so an
 * unreadable package stops the tests before the first one runs. The remaining tests read the map's
 * source text for its origin and check rules on its keys and values.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deprecatedLanguageCodes } from '@/l10n/deprecatedLanguageCodes';

const packageDir = join(__dirname, '../../../node_modules/language-subtag-registry');
const readJson = (...parts: string[]) =>
  JSON.parse(readFileSync(join(packageDir, ...parts), 'utf8'));

interface RegistryRecord {
  Type?: string;
  Subtag?: string;
  Deprecated?: string;
  'Preferred-Value'?: string;
}

describe('deprecated language code table', () => {
  const registry: RegistryRecord[] = readJson('data', 'json', 'registry.json');
  // Records without a preferred value are dropped, since they offer nothing to map to; both codes
  // are lower-cased before the comparison.
  const expected = registry
    .filter((r) => r.Type === 'language' && r.Deprecated && r['Preferred-Value'])
    .map((r) => [r.Subtag!.toLowerCase(), r['Preferred-Value']!.toLowerCase()]);

  it('matches the installed registry package entry for entry', () => {
    // Without this floor, an empty filter result would equal an empty map.
    expect(expected.length).toBeGreaterThan(70);
    // The default sort compares each pair as joined text, such as "iw,he".
    expect([...deprecatedLanguageCodes].sort()).toEqual(expected.sort());
  });

  it('names the package version and registry date it was generated from', () => {
    const source = readFileSync(
      join(__dirname, '../../../src/l10n/deprecatedLanguageCodes.ts'),
      'utf8',
    );
    expect(source).toContain(`language-subtag-registry ${readJson('package.json').version}`);
    expect(source).toContain(`File-Date ${readJson('data', 'json', 'meta.json')['File-Date']}`);
  });

  it('replaces no code by one of the app languages and leaves those languages alone', () => {
    for (const language of ['ar', 'en', 'hi']) {
      expect(deprecatedLanguageCodes.has(language)).toBe(false);
      expect([...deprecatedLanguageCodes.values()]).not.toContain(language);
    }
  });

  it('maps to preferred values that are themselves current', () => {
    // No value is also a key, so one lookup is enough and no chain has to be followed.
    for (const value of deprecatedLanguageCodes.values()) {
      expect(deprecatedLanguageCodes.has(value)).toBe(false);
    }
  });
});
