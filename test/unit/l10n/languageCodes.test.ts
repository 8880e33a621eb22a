/*
 * Checks how a locale string becomes a language code and how a preference list is resolved to one
 * supported locale. Tables pin single cases, and fast-check properties then feed arbitrary strings
 * through the same functions. The last property ties `resolveLocale`, `isSupportedLocale` and
 * `appLocalizationsFor` together, so they cannot disagree on what is supported.
 */
import * as fc from 'fast-check';

import {
  appLocalizationsFor,
  canonicalLanguageCode,
  isSupportedLocale,
  languageCodeOf,
  resolveLocale,
  supportedLocales,
} from '@/l10n';

describe('canonicalLanguageCode', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['IW', 'he'],
    ['aam', 'aas'],
    ['EN', 'en'],
    ['ar', 'ar'],
    ['he', 'he'],
    ['xyz', 'xyz'],
    // Names of object members must not be mistaken for table entries.
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('%p → %p', (code, expected) => {
    expect(canonicalLanguageCode(code)).toBe(expected);
  });
});

describe('languageCodeOf', () => {
  it.each([
    ['en-IN', 'en'],
    ['en_IN', 'en'],
    ['he', 'he'],
    ['zh-Hant-TW', 'zh'],
    ['', ''],
  ])('%p → %p', (locale, expected) => {
    expect(languageCodeOf(locale)).toBe(expected);
  });
});

describe('resolveLocale', () => {
  const supported = supportedLocales;

  // Preferences are tried in order and English is the fallback. With ['fr-FR', 'ar-EG'], `fr`
  // matches nothing and `ar` gives 'ar'. Deprecated codes are canonicalized before comparing, so
  // 'iw-IL' becomes `he` and finds 'he'. If several supported locales share a language, the
  // earlier one wins.
  it.each<[string, readonly string[] | null | undefined, readonly string[], string]>([
    ['no list', null, supported, 'en'],
    ['an undefined list', undefined, supported, 'en'],
    ['an empty list', [], supported, 'en'],
    ['Hebrew (Israel) only', ['he-IL'], supported, 'en'],
    ['the deprecated Hebrew code', ['iw'], supported, 'en'],
    ['Hindi (India) before Arabic', ['hi-IN', 'ar'], supported, 'hi'],
    ['an unsupported language first', ['fr-FR', 'ar-EG'], supported, 'ar'],
    ['an underscore form', ['EN_us'], supported, 'en'],
    ['nothing supported', ['zz', 'fr'], supported, 'en'],
    ['several supported locales of one language', ['en'], ['en-GB', 'en-US'], 'en-GB'],
    ['a deprecated code on either side', ['iw-IL'], ['fr', 'he'], 'he'],
    ['the fixed display locale', ['ar'], supported, 'ar'],
  ])('%s', (_, preferred, supportedList, expected) => {
    expect(resolveLocale(preferred, supportedList)).toBe(expected);
  });

  // Random strings rarely hit a real language, so known codes and awkward shapes such as a lone
  // separator are mixed in.
  const localeLike = fc.oneof(
    fc.string(),
    fc.constantFrom('ar', 'en-IN', 'hi_IN', 'iw', 'in', 'HI', '__proto__', '-', '_ar'),
  );

  it('always answers a supported locale or English, and never throws', () => {
    fc.assert(
      fc.property(
        fc.option(fc.array(localeLike), { nil: undefined }),
        fc.oneof(fc.constant<readonly string[]>(supported), fc.array(localeLike)),
        (preferred, supportedList) => {
          const result = resolveLocale(preferred, supportedList);
          // 'en' is added because it is the answer even when the generated supported list lacks
          // it.
          expect([...supportedList, 'en']).toContain(result);
        },
      ),
    );
  });

  it('agrees with the text sets on which locales are supported', () => {
    fc.assert(
      fc.property(localeLike, (locale) => {
        if (isSupportedLocale(locale)) {
          const language = canonicalLanguageCode(languageCodeOf(locale));
          // For a supported locale the answer is the bare language: 'hi_IN' and 'HI' both give
          // 'hi'.
          expect(resolveLocale([locale], supported)).toBe(language);
          expect(() => appLocalizationsFor(locale)).not.toThrow();
        } else {
          expect(() => appLocalizationsFor(locale)).toThrow('unsupported locale');
        }
      }),
    );
  });
});
