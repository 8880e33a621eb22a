export {
  appLocalizationsFor,
  appTitle,
  isSupportedLocale,
  standardControlTextsFor,
  supportedLocales,
  type StandardControlTexts,
  type SupportedLocale,
} from './appLocalizations';
export type { AppLocalizations } from './localizedTexts';
export { AppLocalizationsAr } from './appLocalizationsAr';
export { AppLocalizationsEn } from './appLocalizationsEn';
export { AppLocalizationsHi } from './appLocalizationsHi';
export { canonicalLanguageCode, languageCodeOf, resolveLocale } from './languageCodes';
export {
  AppLocalizationsProvider,
  isRightToLeft,
  useAppLocale,
  useAppLocalizations,
} from './localizationsContext';
