import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

import { appLocalizationsFor } from './appLocalizations';
import { canonicalLanguageCode, languageCodeOf } from './languageCodes';
import type { AppLocalizations } from './localizedTexts';

interface LocalizationsValue {
  readonly locale: string;
  readonly localizations: AppLocalizations;
}

const LocalizationsContext = createContext<LocalizationsValue | null>(null);

// Languages written right to left; of the app's own languages only Arabic is one.
const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Whether text and layout for the locale run right to left. */
export function isRightToLeft(locale: string): boolean {
  return rightToLeftLanguages.has(canonicalLanguageCode(languageCodeOf(locale)));
}

/**
 * Provides the text set of `locale` to everything below it and lays the subtree out in
 * that locale's direction. The locale must be supported (see `isSupportedLocale`).
 */
export function AppLocalizationsProvider({
  locale,
  children,
}: {
  locale: string;
  children: ReactNode;
}) {
  const value = useMemo<LocalizationsValue>(
    () => ({ locale, localizations: appLocalizationsFor(locale) }),
    [locale],
  );
  return (
    <LocalizationsContext.Provider value={value}>
      <View {...directionProps(locale)}>{children}</View>
    </LocalizationsContext.Provider>
  );
}

/**
 * Lays a subtree out in the locale's direction. React Native takes the `direction`
 * style; in the browser react-native-web drops that style and forwards the `dir` and
 * `lang` attributes instead.
 */
function directionProps(locale: string): ViewProps {
  const direction = isRightToLeft(locale) ? 'rtl' : 'ltr';
  if (Platform.OS === 'web') {
    return { style: { flex: 1 }, ...({ dir: direction, lang: locale } as object) };
  }
  return { style: { flex: 1, direction } };
}

function useLocalizationsValue(hookName: string): LocalizationsValue {
  const value = useContext(LocalizationsContext);
  if (value === null) {
    // Every screen sits below the root's provider; getting here means a wiring mistake.
    throw new Error(`${hookName} was called outside an AppLocalizationsProvider.`);
  }
  return value;
}

/** The active text set. */
export function useAppLocalizations(): AppLocalizations {
  return useLocalizationsValue('useAppLocalizations').localizations;
}

/** The active locale, as given to the provider. */
export function useAppLocale(): string {
  return useLocalizationsValue('useAppLocale').locale;
}
