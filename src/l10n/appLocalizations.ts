import { AppLocalizationsAr } from './appLocalizationsAr';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { AppLocalizationsHi } from './appLocalizationsHi';
import { canonicalLanguageCode, languageCodeOf } from './languageCodes';
import type { AppLocalizations } from './localizedTexts';

/** The languages that have a text set, in the order the shell offers them. */
export const supportedLocales = ['ar', 'en', 'hi'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

// The text sets are stateless and frozen, so one instance per language serves every caller.
const textSets: Readonly<Record<SupportedLocale, AppLocalizations>> = {
  ar: new AppLocalizationsAr(),
  en: new AppLocalizationsEn(),
  hi: new AppLocalizationsHi(),
};

function supportedLanguageOf(locale: string): SupportedLocale | null {
  const language = canonicalLanguageCode(languageCodeOf(locale));
  return (supportedLocales as readonly string[]).includes(language)
    ? (language as SupportedLocale)
    : null;
}

/** Whether a text set exists for the locale's language; region and script do not matter. */
export function isSupportedLocale(locale: string): boolean {
  return supportedLanguageOf(locale) !== null;
}

/**
 * The text set for the locale's language, available at once. Asking for any other
 * language is a programming error: callers check `isSupportedLocale` first.
 */
export function appLocalizationsFor(locale: string): AppLocalizations {
  const language = supportedLanguageOf(locale);
  if (language === null) {
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
  }
  return textSets[language];
}

/** The title the system's task switcher shows; the brand is not translated there. */
export function appTitle(_locale?: string): string {
  return 'QALVOR';
}

/**
 * Texts of the standard controls that the app draws itself, worded as the platform's own
 * controls word them. They name controls for screen readers; they are not messages of the
 * app, so they stand apart from its text sets.
 */
export interface StandardControlTexts {
  /** The back action of a page's title bar. */
  readonly back: string;
  /** The close action of a notification shown over the app (the browser preview's banner). */
  readonly dismiss: string;
}

const standardControlTexts: Readonly<Record<SupportedLocale, StandardControlTexts>> = {
  ar: Object.freeze({ back: 'رجوع', dismiss: 'إغلاق' }),
  en: Object.freeze({ back: 'Back', dismiss: 'Dismiss' }),
  hi: Object.freeze({ back: 'वापस जाएं', dismiss: 'खारिज करें' }),
};

/** The standard controls' texts for the locale's language; English for any other language. */
export function standardControlTextsFor(locale: string): StandardControlTexts {
  return standardControlTexts[supportedLanguageOf(locale) ?? 'en'];
}
