/*
 * Renders a component inside the safe area, Paper theme and localization providers that it reads
 * from, with a fixed screen size and fixed insets.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/config/appTheme';
import { AppLocalizationsProvider } from '@/l10n/localizationsContext';
import { paperIconSettings } from '@/widgets/vectorIcons/paperIconSettings';

/**
 * Given as initial metrics so that the children are drawn on the first render. SafeAreaProvider
 * otherwise holds them back until a native measurement arrives.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function Providers({ locale = 'ar', children }: { locale?: string; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.paperTheme} settings={paperIconSettings}>
        <AppLocalizationsProvider locale={locale}>{children}</AppLocalizationsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app's providers, Arabic unless another locale is given. */
export function renderWithProviders(
  ui: ReactElement,
  { locale, ...options }: RenderOptions & { locale?: string } = {},
) {
  return render(ui, {
    ...options,
    // Placed after the spread, so it wins over a `wrapper` in `options`. A missing locale arrives
    // as undefined and falls to the `ar` default.
    wrapper: ({ children }) => <Providers locale={locale}>{children}</Providers>,
  });
}
