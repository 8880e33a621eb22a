import { deprecatedLanguageCodes } from './deprecatedLanguageCodes';

/**
 * A language code in the form used for every comparison: lower-cased, and a deprecated
 * subtag replaced by its registered preferred value ("iw" → "he", "in" → "id"). Any other
 * code comes back unchanged apart from its case.
 */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return deprecatedLanguageCodes.get(lower) ?? lower;
}

/** The language subtag of a locale, written either "en-IN" or "en_IN"; "he" is its own. */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/, 1)[0];
}

function sameLanguage(a: string, b: string): boolean {
  return canonicalLanguageCode(languageCodeOf(a)) === canonicalLanguageCode(languageCodeOf(b));
}

/**
 * The supported locale to use for the user's preferred locales: the first preferred locale
 * whose language matches a supported one (preferred order first, then supported order),
 * ignoring region, script and variant. English when there is no list or nothing matches.
 */
export function resolveLocale(
  preferred: readonly string[] | null | undefined,
  supported: readonly string[],
): string {
  if (preferred == null) return 'en';
  for (const candidate of preferred) {
    const match = supported.find((locale) => sameLanguage(candidate, locale));
    if (match !== undefined) return match;
  }
  return 'en';
}
